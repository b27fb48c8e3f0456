/*
 * Supplies the wording of the terms as plain data: a title, a line of details for under it and an
 * ordered list of sections, each with a heading and its paragraphs. The terms component passes
 * these constants straight to the legal page, and no code here reads or fills in the bracketed
 * marks, so one left in place is carried along as ordinary text. Section numbers are typed into
 * the headings rather than counted. Section 9 names sections 3, 8 and 10 by number, so inserting
 * or moving a section means correcting that sentence as well as the headings after it.
 */
import { type LegalSection } from './legal-section';

/**
 * Kept apart from the sections because the page takes the title as an input of its own. The first
 * section opens with the service's name again in its own words, and so do several later ones, so a
 * change of name has to be made through the whole text and not just here.
 */
export const TERMS_TITLE = 'Terms of Service — Tidelo';
/**
 * Two sections lean on this line. Section 11 tells the reader that "the effective date above"
 * shows the current version, so the date has to stay here, ahead of the sections, and has to move
 * whenever their wording changes. Section 1 names the provider with the same mark as this line, so
 * both places must be filled in with the same name. The whole line is one string, with the date,
 * the provider and the address divided only by punctuation, and nothing takes it apart again.
 */
export const TERMS_META =
  'Effective date: [[YYYY-MM-DD]] · Provider: [[Legal entity / sole trader name]], [[address]]';

/** A draft for the owner to complete; "[[…]]" marks what only the owner can supply. */
export const TERMS_SECTIONS: readonly LegalSection[] = [
  {
    heading: '1. Acceptance',
    body: [
      'These terms govern your use of Tidelo, the app and the Tidelo server behind it, provided by [[Legal entity / sole trader name]]. By creating an account or using the app you accept them; if you do not, please do not use Tidelo.',
    ],
  },
  {
    heading: '2. The service',
    body: [
      'Tidelo is a sailing companion: a voyage logbook, live track recording, an anchor watch, a chart with points of interest, marine weather and warnings, trips and boats shared with a crew, public trip pages and seamanship references. It works on your device without an account; with an account your records are kept on the Tidelo server and kept in step between your devices and the people you share them with. Functions may change, be added or be withdrawn, and the service may be interrupted for maintenance or by events beyond our control.',
    ],
  },
  {
    heading: '3. Not for navigation or safety',
    body: [
      "Tidelo is an aid, not a navigation instrument and not safety equipment. The chart, positions, weather, warnings, the anchor alarm, the mayday card and the reference pages can be wrong, late or unavailable: a phone's position can drift, its battery can run flat, its network can fail and outside data can be out of date. Navigate with official charts and proper instruments, keep a lookout, follow the official forecasts and warnings, carry the required safety equipment and use a proper radio in distress. The skipper alone is responsible for the vessel and her crew.",
    ],
  },
  {
    heading: '4. Accounts',
    body: [
      'You must be at least [[16]] years old to create an account. Give an e-mail address you can receive mail at, keep your password to yourself, and tell us at once if you believe someone else uses your account. You are responsible for what is done with your account.',
    ],
  },
  {
    heading: '5. Your content',
    body: [
      'What you create stays yours. You allow us only what the service needs: to store it, copy it between your devices, and show it to you, to the people you share it with and, for trips you make public, to their readers. You are responsible for what you share and publish, including the names and data of other people in it, and you may withdraw a share or a publication at any time.',
    ],
  },
  {
    heading: '6. Acceptable use',
    body: [
      "Do not use Tidelo to break the law, to send unwanted invitations or e-mail, to publish anything unlawful or that infringes someone else's rights, to reach data you have not been given access to, to attack, probe or overload the server, or to copy the service or its data by automated means.",
    ],
  },
  {
    heading: '7. Subscriptions and payments',
    body: [
      '[[Paid plans, prices, billing periods, renewal, cancellation and refunds, or a statement that the service is free of charge]]',
    ],
  },
  {
    heading: '8. Intellectual property',
    body: [
      'The app, its design, texts and drawings belong to [[Rights holder]] or its licensors. Open-source software and the map and weather data that Tidelo uses are used under their own licences, listed on the License & Attributions page. These terms give you no right to our names or logos.',
    ],
  },
  {
    heading: '9. Termination',
    body: [
      'You may stop using Tidelo at any time and delete your account in the app. We may suspend or close an account that seriously or repeatedly breaks these terms, and will tell you why unless the law forbids it. Sections 3, 8 and 10 continue to apply after the end of your use.',
    ],
  },
  {
    heading: '10. Disclaimers and limitation of liability',
    body: [
      'The service is provided as it is and as available, without any warranty that it is accurate, complete, uninterrupted or fit for a particular purpose. As far as the law allows, we are not liable for indirect or consequential loss, for lost data, or for any loss arising from reliance on positions, charts, weather, warnings or alarms. Nothing in these terms limits a liability that the law does not allow to be limited, such as for intent, gross negligence or injury to life and health.',
    ],
  },
  {
    heading: '11. Changes',
    body: [
      'We may change these terms. The effective date above shows the current version; we will tell you of important changes before they take effect, and if you go on using Tidelo after that, the new terms apply.',
    ],
  },
  {
    heading: '12. Governing law',
    body: [
      '[[Governing law and the competent courts; consumer protections of your country of residence]]',
    ],
  },
  {
    heading: '13. Contact',
    body: ['[[support e-mail]]'],
  },
];
