// /functions/v1/<name>: the server functions. Errors are {error} with a 4xx for bad input
// and a 5xx when the function cannot do its work, which the client reports as an error.
import { type FastifyInstance, type FastifyReply } from 'fastify';
import { type Backend } from '../backend.ts';
import { ApiError } from '../http/api-error.ts';
import { identify } from '../http/caller.ts';
import { registerJsonBody } from '../http/json-body.ts';
import { feedbackMail, parseFeedback } from './feedback.ts';
import { type InvitationForMail, inviteMail, parseInviteMailRequest } from './invite-mail.ts';

/**
 * Sends the answer and hands back the reply, so an async handler can end with "return fail(...)"
 * and nothing after it runs. ApiError.body() is not used here: these routes answer {error} alone.
 */
function fail(
  reply: FastifyReply,
  status: number,
  error: string,
  headers: Record<string, string> = {},
) {
  return reply.code(status).headers(headers).send({ error });
}

export function registerFunctions(app: FastifyInstance, backend: Backend): void {
  const { config, mailer, feedbackLimit, inviteMailLimit, inviteRecipientMailLimit } = backend;

  // Fastify keeps what is registered inside this callback to its own scope, so the body parser and
  // error handler below apply to these routes only.
  app.register(async (functions) => {
    registerJsonBody(functions, { bodyLimit: 64 * 1024, keepText: false });

    functions.setErrorHandler((error, request, reply) => {
      if (error instanceof ApiError) return fail(reply, error.status, error.message, error.headers);
      // A BodyError carries statusCode 400, so its message reaches the caller. A plain Error has
      // none and becomes 500: it is logged, and the caller reads only the general text.
      const status = (error as { statusCode?: number }).statusCode ?? 500;
      if (status >= 500) request.log.error(error);
      return fail(reply, status, status < 500 ? (error as Error).message : 'The function failed.');
    });

    functions.post('/functions/v1/send-feedback-email', async (request, reply) => {
      // Anonymous callers may send feedback, but a token that fails to verify makes identify
      // throw, and the error handler answers 401.
      const caller = await identify(request, backend.signer, config.publishableKey);
      // Keyed by address because there may be no account. It is taken before the body is checked,
      // so malformed messages count too.
      const wait = feedbackLimit.take(`feedback:${request.ip}`);
      if (wait > 0) {
        return fail(reply, 429, 'Too many messages from this address; try again later.', {
          'Retry-After': String(wait),
        });
      }
      let feedback;
      try {
        feedback = parseFeedback(request.body);
      } catch (error) {
        return fail(reply, 400, (error as Error).message);
      }
      if (!config.feedbackTo) {
        return fail(
          reply,
          503,
          'This server takes no feedback messages (TIDELO_FEEDBACK_TO is not set).',
        );
      }
      // Caught here so that a mail failure answers 502 rather than the error handler's 500, with
      // the cause only in the log.
      try {
        await mailer.send({
          to: config.feedbackTo,
          ...feedbackMail(feedback, caller.claims?.email ?? null),
        });
      } catch (error) {
        request.log.error(`Feedback could not be mailed: ${(error as Error).message}`);
        return fail(reply, 502, 'The message could not be sent.');
      }
      return { sent: true };
    });

    functions.post('/functions/v1/send-invite-email', async (request, reply) => {
      const caller = await identify(request, backend.signer, config.publishableKey);
      // Past this line claims is set; its sub keys the limit and selects the invitation.
      if (!caller.claims) return fail(reply, 401, 'Sign in to mail an invitation.');
      const wait = inviteMailLimit.take(`invite-mail:${caller.claims.sub}`);
      if (wait > 0) {
        return fail(reply, 429, 'Too many invitation mails from this account; try again later.', {
          'Retry-After': String(wait),
        });
      }
      let wanted;
      try {
        wanted = parseInviteMailRequest(request.body);
      } catch (error) {
        return fail(reply, 400, (error as Error).message);
      }
      const { db } = await backend.ready();
      const found = await db.query<InvitationForMail>('SELECT * FROM app.invitation_mail($1, $2)', [
        wanted.token,
        caller.claims.sub,
      ]);
      const invite = found.rows[0];
      if (!invite) return fail(reply, 404, 'You have no invitation with this link.');
      if (!invite.email) {
        return fail(
          reply,
          400,
          'Only an invitation bound to an e-mail address is mailed; pass this link on yourself.',
        );
      }
      // The address in the request is optional: null skips this comparison, and the mail goes to
      // the invitation's own address either way.
      if (wanted.email !== null && wanted.email.toLowerCase() !== invite.email) {
        return fail(reply, 400, 'This invitation is bound to another e-mail address.');
      }
      // Tested before the recipient's limit is taken, so a dead invitation uses up none of that
      // address's allowance.
      if (!invite.live) return fail(reply, 410, 'This invitation can no longer be accepted.');
      // Free accounts together must not make this server a mailer against one address.
      const waitRecipient = inviteRecipientMailLimit.take(
        `invite-mail-to:${invite.email.toLowerCase()}`,
      );
      if (waitRecipient > 0) {
        return fail(
          reply,
          429,
          'Too many invitation mails to this address today; try again tomorrow.',
          {
            'Retry-After': String(waitRecipient),
          },
        );
      }
      try {
        await mailer.send({ to: invite.email, ...inviteMail(invite, config.publicUrl) });
      } catch (error) {
        request.log.error(`An invitation could not be mailed: ${(error as Error).message}`);
        return fail(reply, 502, 'The invitation could not be mailed.');
      }
      return { sent: true };
    });

    // The router prefers the exact paths above to this wildcard, so it gets unknown names and
    // other methods: GET /functions/v1/send-invite-email?x=1 is reported as send-invite-email, not
    // for GET.
    functions.all('/functions/v1/*', async (request, reply) =>
      fail(
        reply,
        404,
        `There is no function ${request.url.split('?')[0].slice('/functions/v1/'.length)} here, or not for ${request.method}.`,
      ),
    );
  });
}
