/*
 * Holds the privacy policy as plain data: a title, a meta line and twelve sections that
 * PrivacyPolicyComponent passes to the legal layout. A body line beginning with a hyphen and a
 * blank is drawn as a bullet and any other as a paragraph, which is how section 2 closes its list
 * with the paragraph on positions. Nothing on the way fills in the double brackets, so a
 * placeholder appears on the page exactly as written. The numbers are part of the headings, and
 * the spec checks them against the position in the array, so adding, removing or moving a section
 * means renumbering the rest.
 */
import { type LegalSection } from './legal-section';

/**
 * Drawn as the h1 of the page. The page spec compares it in full, including the long dash, so a
 * new wording has to be changed there as well. It is a constant in English and does not pass
 * through the translation files.
 */
export const PRIVACY_TITLE = 'Privacy Policy — Tidelo';
/**
 * Drawn as one small paragraph between the title and the draft banner, with the middle dot as a
 * plain separator between date and controller. Section 11 refers to 'the effective date above',
 * which is this one, so the date has to stay in this line or that sentence loses its meaning. The
 * spec expects the placeholders for the name and the address to stand here side by side; filling
 * them in means updating that test in the same step. The name placeholder also occurs in section 4
 * and has to be completed there too.
 */
export const PRIVACY_META =
  'Effective date: [[YYYY-MM-DD]] · Data controller: [[Legal entity / sole trader name]], [[address]]';

/** A draft for the owner to complete; "[[…]]" marks what only the owner can supply. */
export const PRIVACY_SECTIONS: readonly LegalSection[] = [
  {
    heading: '1. Summary',
    body: [
      'Tidelo is a sailing companion for skippers and crews: a logbook, live track recording, an anchor watch, a chart, marine weather, trips and boats shared with a crew, and seamanship references. It works on your device without an account. When you sign in, your records are also kept in your account on the Tidelo server, so that they reach your other devices and the people you share them with. We collect only what these functions need, we use it only to provide them, and we do not sell your data or use it for advertising.',
    ],
  },
  {
    heading: '2. What we collect',
    body: [
      '- Account data: your e-mail address, a salted hash of your password (never the password itself), the display name you give, and when you confirmed your address.',
      '- Content you create: logbook entries (with their positions, sailed paths, engine and sail use, weather and engine readings and notes), trips with their planned routes, boats, checklist and safety-briefing states, your unit settings, your default boat and active trip, and the feedback you send us (with the app version and the page you sent it from).',
      '- Sharing data: the invitations you send (the e-mail address or link, the permission and the boats they cover), who has access to your trips and boats, ownership offers, the change history of shared trips and boats, and which trips you make public and with which details.',
      '- Technical data: the server keeps no log of your requests of its own; it counts recent requests per network address, in memory only, to limit abuse of sign-in, sign-up and e-mail. [[Analytics, crash reporting or hosting logs, if any: the tool, what it records and for how long]]',
      "- Data on your device: the app keeps your records, settings, language, the track being recorded and the anchor watch in your browser's or phone's storage. They stay there until you sign out, clear the app's data or remove the app.",
      "Positions: the app reads your phone's position only when you ask it to (filling in an entry, the mayday card, the chart, the weather) and while you record a track or watch the anchor; during these two the installed app keeps reading in the background, with a notice on your phone for as long as it does. Positions are stored in the entries and tracks you keep, and are sent to the weather and place services named below to find the forecast, the warnings and the names for your area.",
    ],
  },
  {
    heading: '3. How we use your data',
    body: [
      'We use your data to provide the functions of the app: to store your records and keep them in step between your devices, to let the people you invite see or edit what you share with them, to publish the trips you make public, to send the e-mails you ask for (confirming your address, invitations, your feedback), and to keep the service working and secure. The legal bases under the GDPR are the performance of our contract with you (Art. 6(1)(b)), our legitimate interest in a secure and working service (Art. 6(1)(f)) and, where we ask for it, your consent (Art. 6(1)(a)), which you may withdraw at any time.',
    ],
  },
  {
    heading: '4. Processors and outside services',
    body: [
      '- The Tidelo server, which holds the database and the accounts and sends the e-mails, is run by [[Legal entity / sole trader name]] at [[hosting provider]] in [[EU country]]; e-mail is delivered through [[mail provider]].',
      '- Map tiles and place search: OpenStreetMap, OpenSeaMap and Esri receive the requests for the map tiles your device shows (and with them the area you look at and your network address); Photon by komoot receives the text of a place search, and BigDataCloud the position whose region the weather warnings need.',
      '- Weather: Open-Meteo receives the positions of the forecasts and conditions you open; the MeteoAlarm warnings are fetched through the Tidelo server; the radar and forecast images of DHMZ (the Croatian meteorological service) and the embedded Windy map are loaded from their own servers, under their own privacy terms.',
      '- App stores: when you install the app from [[Google Play / Apple App Store]], the store handles the download [[and payments]] under its own privacy policy.',
    ],
  },
  {
    heading: '5. Sharing',
    body: [
      'Nothing you create is shown to anyone else unless you share it. People you invite see the trips and boats you share with them at the permission you choose (viewer, logger or editor), and the entries they log in your trips reach you. A trip you make public can be read by signed-in users or by anyone with its link, as you choose, with only the boat and entry details you allow. We disclose data to authorities only where the law obliges us to.',
    ],
  },
  {
    heading: '6. Retention',
    body: [
      "We keep your account and your content for as long as you have an account. Deleting your account in the app removes your account and everything you own from the server at once: your trips, boats and entries, including the entries you logged in other people's trips. What you had shared leaves the devices of the people you shared it with at their next sync. [[Backups: how long they are kept before the deleted data leaves them]]",
    ],
  },
  {
    heading: '7. Your rights',
    body: [
      "Under the GDPR you have the right to access your data, to have it corrected or erased, to restrict or object to its processing, and to take it with you (the app's export gives you your trips, boats and entries as one JSON file). Most of this you can do in the app yourself; for anything else write to [[privacy contact e-mail]]. You may also complain to the data protection authority of your country.",
    ],
  },
  {
    heading: '8. Children',
    body: [
      'Tidelo is not meant for children. You must be at least [[16]] years old to create an account, and we do not knowingly collect the data of younger children; if you believe a child has given us data, tell us and we will delete it.',
    ],
  },
  {
    heading: '9. Security',
    body: [
      'Passwords are stored only as salted scrypt hashes; a sign-in gives short-lived signed tokens that are renewed and can be revoked; and the database itself lets each account read and write only its own rows and what others have shared with it. [[Encryption of connections (HTTPS) and of stored data at the hosting provider]] No system is completely secure: if you find a weakness, please tell us at [[privacy contact e-mail]].',
    ],
  },
  {
    heading: '10. International transfers',
    body: [
      '[[Whether any data leaves the EU/EEA, to which services, and the safeguards relied on (for example standard contractual clauses)]]',
    ],
  },
  {
    heading: '11. Changes',
    body: [
      'We may update this policy when the app or the law changes. The effective date above shows the current version; we will tell you of important changes in the app or by e-mail before they take effect.',
    ],
  },
  {
    heading: '12. Contact',
    body: ['[[privacy contact e-mail]] · [[postal address]]'],
  },
];
