/*
 * Builds the handler groups from one set of dependencies and pairs each operation's name with its
 * handler, under `public` or `authorised`. Some entries carry more: a rate limit, a stream, or the
 * mark that the operation ends the sign-in. Handlers and streams get the same `deps`, so they work
 * on the same store, queues and running answers.
 */
import type { OperationTable } from '../plugins/operations';
import { loginCodeRateLimit, signInRateLimit } from '../http/signInRateLimit';
import type { Settings } from '../settings';
import { accountHandlers } from './account';
import { followedAnswer } from './answerStream';
import { chatHandlers } from './chat';
import { conversationWrites } from './conversationWrites';
import { questionVersions } from './questionVersions';
import { loginCodeHandlers } from './loginCode';
import type { OperationDeps } from './operation';
import { signInHandlers } from './signIn';
import { streamedAnswer } from './streamedAnswer';
import { templateHandlers } from './templates';

/** Every operation with what it does beside its handler, in one table. */
export function operationTable(deps: OperationDeps, settings: Settings): OperationTable {
  const signIns = signInHandlers(deps);
  const codes = loginCodeHandlers(deps);
  // Takes the app as a parameter because the limiter can be made only once there is one; the type
  // is read off `signInRateLimit`, so the two can't drift apart.
  const limitSignIn = (app: Parameters<typeof signInRateLimit>[0]) =>
    signInRateLimit(app, settings.rateLimit);
  const account = accountHandlers(deps);
  const chat = chatHandlers(deps);
  // `askedOf` and `editAsked` are what sets the two streamed answers apart: `aiResponse` and
  // `editQuestion` go through the same `streamedAnswer` and differ in the function given to it.
  const { askedOf } = conversationWrites(deps);
  const { editAsked } = questionVersions(deps);
  const templates = templateHandlers(deps);
  return {
    public: {
      loginUser: { handler: signIns.loginUser, rateLimit: limitSignIn },
      registerUser: { handler: signIns.registerUser, rateLimit: limitSignIn },
      loginWithCode: { handler: codes.loginWithCode, rateLimit: limitSignIn },
      requestLoginCode: {
        handler: codes.requestLoginCode,
        // Asking for a code has a limit and a setting of its own, apart from the one for signing
        // in.
        rateLimit: (app) => loginCodeRateLimit(app, settings.loginCodeLimit),
      },
    },
    authorised: {
      updateProfile: { handler: account.updateProfile },
      removeProfile: { handler: account.removeProfile, endsSignIn: true },
      signOut: { handler: account.signOut, endsSignIn: true },
      aiResponse: { handler: chat.aiResponse, stream: streamedAnswer(deps, askedOf) },
      editQuestion: { handler: chat.editQuestion, stream: streamedAnswer(deps, editAsked) },
      showVersion: { handler: chat.showVersion },
      updateSession: { handler: chat.updateSession },
      appFeatures: { handler: chat.appFeatures },
      answerStream: { handler: chat.answerStream, stream: followedAnswer(deps) },
      stopResponse: { handler: chat.stopResponse },
      fetchSessions: { handler: chat.fetchSessions },
      fetchSession: { handler: chat.fetchSession },
      removeSession: { handler: chat.removeSession },
      exportChat: { handler: chat.exportChat },
      fetchTemplates: { handler: templates.fetchTemplates },
      createTemplate: { handler: templates.createTemplate },
      removeTemplate: { handler: templates.removeTemplate },
    },
  };
}
