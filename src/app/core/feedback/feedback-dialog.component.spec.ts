/*
 * Tests the feedback dialog from the filled form to its two end screens, with a fake service in
 * place of the real sending. The open helper navigates to a known page first, opens the dialog and
 * returns harnesses for the fields together with the fake. A test sets the fake's answer, submits
 * the form and then checks what was sent, what was mailed and what the dialog shows. The text of
 * the fallback mail is compared with the real feedbackMailText, so its wording is not fixed here.
 */
import { Clipboard } from '@angular/cdk/clipboard';
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MatButtonHarness } from '@angular/material/button/testing';
import { MATERIAL_ANIMATIONS } from '@angular/material/core';
import { MatDialog } from '@angular/material/dialog';
import { MatDialogHarness } from '@angular/material/dialog/testing';
import { MatInputHarness } from '@angular/material/input/testing';
import { provideRouter, Router } from '@angular/router';
import { type AccountUser } from '../auth/auth-user';
import { CURRENT_USER } from '../auth/current-user';
import { provideTestTranslations } from '../testing/translations';
import { openFeedbackDialog } from './feedback-dialog.component';
import {
  type FeedbackKind,
  feedbackMailText,
  type FeedbackPayload,
  FeedbackService,
} from './feedback.service';

@Component({ selector: 'app-empty', template: '' })
class Empty {}

/**
 * Records each payload in call order and lets a test decide the outcome. Only the two methods the
 * dialog calls are present.
 */
class FakeFeedback {
  sent: FeedbackPayload[] = [];
  mailed: FeedbackPayload[] = [];
  /**
   * Looked up again at each send, so a test may replace it after the dialog is open. By default
   * the message is accepted.
   */
  answer: (payload: FeedbackPayload) => Promise<boolean> = async () => true;
  sendFeedback(payload: FeedbackPayload) {
    this.sent.push(payload);
    return this.answer(payload);
  }
  mailtoFallback(payload: FeedbackPayload) {
    this.mailed.push(payload);
  }
}

/**
 * The account defaults to null, which stands for nobody signed in.
 */
async function open(kind: FeedbackKind, user: AccountUser | null = null) {
  const feedback = new FakeFeedback();
  TestBed.configureTestingModule({
    providers: [
      provideTestTranslations(),
      { provide: MATERIAL_ANIMATIONS, useValue: { animationsDisabled: true } },
      provideRouter([{ path: '**', component: Empty }]),
      { provide: FeedbackService, useValue: feedback },
      { provide: CURRENT_USER, useValue: signal(user) },
    ],
  });
  // The dialog reports the router's current URL with the message, so the page must be in place
  // before a test submits. The query string is part of what is expected later.
  await TestBed.inject(Router).navigateByUrl('/weather?place=split');
  const ref = openFeedbackDialog(TestBed.inject(MatDialog), kind);
  const fixture = TestBed.createComponent(Empty);
  const loader = TestbedHarnessEnvironment.documentRootLoader(fixture);
  const dialog = await loader.getHarness(MatDialogHarness);
  // Relies on the order in the template: the message field first, the e-mail field second.
  const [message, email] = await dialog.getAllHarnesses(MatInputHarness);
  // Searched anew at each call by its text. During sending a spinner replaces that text, so the
  // button cannot be found this way then.
  const send = () => dialog.getHarness(MatButtonHarness.with({ text: 'Send' }));
  // Follows afterClosed from the start, so a test can ask at any moment whether the dialog has
  // gone.
  let closed = false;
  ref.afterClosed().subscribe(() => (closed = true));
  return { feedback, dialog, message, email, send, ref, fixture, isClosed: () => closed };
}

describe('FeedbackDialogComponent', () => {
  afterEach(() => TestBed.inject(MatDialog).closeAll());

  it.each([
    ['issue', 'Report an issue', 'What went wrong?', 'What happened?'],
    ['feedback', 'Send feedback', 'What would make Tidelo better for you?', 'Your feedback'],
  ] as [FeedbackKind, string, string, string][])(
    'kind %s: title, introduction and message label',
    async (kind, title, intro, label) => {
      const { dialog } = await open(kind);
      expect(await dialog.getTitleText()).toContain(title);
      expect(await dialog.getContentText()).toContain(intro);
      expect(await dialog.getContentText()).toContain(label);
      expect(await dialog.getContentText()).toContain('Your email (optional, for a reply)');
    },
  );

  it('opens with the focus in the message field', async () => {
    const { message, fixture } = await open('issue');
    await fixture.whenStable();
    expect(await message.isFocused()).toBe(true);
  });

  // The minimum is 3 characters, counted without trimming: "ok" has 2 and keeps Send disabled,
  // "ok!" has 3 and enables it, and so do three spaces. The empty text is caught by the required
  // rule, because a minimum length alone lets it pass.
  it.each([
    ['', true],
    ['ok', true],
    ['ok!', false],
    ['   ', false],
  ])('a message %o keeps Send disabled: %s', async (text, disabled) => {
    const { message, send } = await open('feedback');
    await message.setValue(text);
    expect(await (await send()).isDisabled()).toBe(disabled);
  });

  it('the reply address starts with the account e-mail, else empty', async () => {
    expect(await (await open('issue', { email: 'skipper@example.org' })).email.getValue()).toBe(
      'skipper@example.org',
    );
    // TestBed refuses a new configuration once it has been used, so it has to be reset before the
    // second open.
    TestBed.resetTestingModule();
    expect(await (await open('issue')).email.getValue()).toBe('');
  });

  it('a send that goes through thanks the user and stays open until Close', async () => {
    const { message, email, send, dialog, feedback, isClosed } = await open('issue');
    await message.setValue('The chart froze');
    await email.setValue('crew@example.org');
    await (await send()).click();
    expect(feedback.sent).toEqual([
      {
        kind: 'issue',
        message: 'The chart froze',
        email: 'crew@example.org',
        page: '/weather?place=split',
      },
    ]);
    expect(await dialog.getContentText()).toContain("Thanks — it's on its way.");
    const buttons = await dialog.getAllHarnesses(MatButtonHarness);
    // The thanks replace the whole form, so Cancel and Send are gone and a second submit is
    // impossible.
    expect(await Promise.all(buttons.map((b) => b.getText()))).toEqual(['Close']);
    expect(isClosed()).toBe(false);
    await buttons[0].click();
    expect(isClosed()).toBe(true);
  });

  it('while sending, both buttons are disabled and a spinner stands in for Send', async () => {
    const { message, send, dialog, feedback } = await open('feedback');
    // A placeholder until the fake is called. The promise below stores its resolve function here,
    // which holds the dialog in the sending state for as long as the test needs.
    let finish: (accepted: boolean) => void = () => undefined;
    feedback.answer = () => new Promise((resolve) => (finish = resolve));
    await message.setValue('Great app');
    await (await send()).click();
    // Taken by position, Cancel at 0 and Send at 1, since Send has no text at this point.
    const buttons = await dialog.getAllHarnesses(MatButtonHarness);
    expect(await Promise.all(buttons.map((b) => b.isDisabled()))).toEqual([true, true]);
    expect(await buttons[1].getText()).toBe('');
    // Lets the pending submit run to its end, so that no unfinished call outlives the test.
    finish(true);
  });

  it.each(['feedback', 'issue'] as FeedbackKind[])(
    'kind %s: a failed send opens the prefilled e-mail, says so, and keeps the text until Close',
    async (kind) => {
      const { message, email, send, dialog, feedback, isClosed, fixture } = await open(kind);
      feedback.answer = async () => false;
      await message.setValue('Dark mode please');
      await email.setValue('crew@example.org');
      await (await send()).click();
      // The failure is handled after an awaited promise, so the fallback screen needs this wait.
      await fixture.whenStable();
      const payload = {
        kind,
        message: 'Dark mode please',
        email: 'crew@example.org',
        page: '/weather?place=split',
      };
      expect(feedback.sent).toEqual([payload]);
      // The mail fallback must get the same payload as the failed send, with nothing lost on the
      // way.
      expect(feedback.mailed).toEqual([payload]);
      expect(isClosed()).toBe(false);
      const text = await dialog.getContentText();
      expect(text).toContain('could not be sent from the app');
      expect(text).toContain('your mail program was opened');
      expect(text).toContain(feedbackMailText(payload));
      const buttons = await dialog.getAllHarnesses(MatButtonHarness);
      // The button text begins with the name of its icon, content_copy before the click and check
      // after it.
      expect(await Promise.all(buttons.map((b) => b.getText()))).toEqual([
        'content_copy Copy text',
        'Close',
      ]);

      // The dialog and the test share one Clipboard from the injector, so the spy also works on a
      // dialog that is already open. Returning true stands for a successful copy and leaves the
      // real clipboard alone.
      const copied = vi.spyOn(TestBed.inject(Clipboard), 'copy').mockReturnValue(true);
      await buttons[0].click();
      expect(copied).toHaveBeenCalledWith(feedbackMailText(payload));
      expect(await buttons[0].getText()).toBe('check Copied');
      // Copying must not close the dialog, since the user may still need the text.
      expect(isClosed()).toBe(false);
      await buttons[1].click();
      expect(isClosed()).toBe(true);
    },
  );
});
