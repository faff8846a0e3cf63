// Every browser twin has exactly its phone twin's exports, each of a type the phones' callers accept,
// so that the two cannot drift apart without the type check saying so. A twin is added here too.
type Pinned<Phone, Web extends Phone & Record<Exclude<keyof Web, keyof Phone>, never>> = [Phone, Web];

/**
 * Pinned rejects an entry in two cases. If the phone twin exports a and the web twin lacks it, the
 * web module does not extend the phone's type. If the web twin exports an extra b, Exclude leaves
 * 'b' and the constraint wants it to be never, which an ordinary export is not. Keep the phone
 * module first and write both paths out as literal imports: houseRules.test.ts also reads this
 * table as text, and counts a twin as pinned only when the second path is the first one plus
 * '.web'.
 */
export type BrowserTwins = [
  Pinned<typeof import('../api/alerts'), typeof import('../api/alerts.web')>,
  Pinned<typeof import('../api/answerStreamLoader'), typeof import('../api/answerStreamLoader.web')>,
  Pinned<typeof import('../api/deviceStore'), typeof import('../api/deviceStore.web')>,
  Pinned<typeof import('../api/sessionCookie'), typeof import('../api/sessionCookie.web')>,
  Pinned<typeof import('../api/streamingFetch'), typeof import('../api/streamingFetch.web')>,
  Pinned<typeof import('../app/FontGate'), typeof import('../app/FontGate.web')>,
  Pinned<typeof import('../app/HistoryGuard'), typeof import('../app/HistoryGuard.web')>,
  Pinned<typeof import('../app/afterStart'), typeof import('../app/afterStart.web')>,
  Pinned<typeof import('../app/landmarks'), typeof import('../app/landmarks.web')>,
  Pinned<typeof import('../app/screenChunks'), typeof import('../app/screenChunks.web')>,
  Pinned<typeof import('../app/SidebarFrame'), typeof import('../app/SidebarFrame.web')>,
  Pinned<typeof import('../app/useStartState'), typeof import('../app/useStartState.web')>,
  Pinned<typeof import('../data/catalogueSource'), typeof import('../data/catalogueSource.web')>,
  Pinned<typeof import('../layout/AlertHost'), typeof import('../layout/AlertHost.web')>,
  Pinned<typeof import('../layout/BrowserPage'), typeof import('../layout/BrowserPage.web')>,
  Pinned<typeof import('../layout/LoadingDots'), typeof import('../layout/LoadingDots.web')>,
  Pinned<typeof import('../layout/Picture'), typeof import('../layout/Picture.web')>,
  Pinned<typeof import('../layout/ToastHost'), typeof import('../layout/ToastHost.web')>,
  Pinned<typeof import('../layout/notice'), typeof import('../layout/notice.web')>,
  Pinned<typeof import('../layout/submitKey'), typeof import('../layout/submitKey.web')>,
  Pinned<typeof import('../layout/useInertBehind'), typeof import('../layout/useInertBehind.web')>,
  Pinned<typeof import('../layout/useDesktopWindow'), typeof import('../layout/useDesktopWindow.web')>,
  Pinned<typeof import('../layout/useMenuKeys'), typeof import('../layout/useMenuKeys.web')>,
  Pinned<typeof import('../layout/usePressKeys'), typeof import('../layout/usePressKeys.web')>,
  Pinned<typeof import('../lib/whenIdle'), typeof import('../lib/whenIdle.web')>,
  Pinned<
    typeof import('../screens/account/identityToken'),
    typeof import('../screens/account/identityToken.web')
  >,
  Pinned<
    typeof import('../screens/account/platformSignIn'),
    typeof import('../screens/account/platformSignIn.web')
  >,
  Pinned<
    typeof import('../screens/chat/conversation/list/MessageScroller'),
    typeof import('../screens/chat/conversation/list/MessageScroller.web')
  >,
  Pinned<
    typeof import('../screens/chat/conversation/cycle/useConversationAddress'),
    typeof import('../screens/chat/conversation/cycle/useConversationAddress.web')
  >,
  Pinned<
    typeof import('../screens/chat/conversation/field/questionKeys'),
    typeof import('../screens/chat/conversation/field/questionKeys.web')
  >,
  Pinned<typeof import('../layout/contextGesture'), typeof import('../layout/contextGesture.web')>,
  Pinned<
    typeof import('../screens/account/storeActions'),
    typeof import('../screens/account/storeActions.web')
  >,
  Pinned<typeof import('../settings/findProblem'), typeof import('../settings/findProblem.web')>,
  Pinned<typeof import('../state/savedNow'), typeof import('../state/savedNow.web')>,
  Pinned<typeof import('../state/savedValues'), typeof import('../state/savedValues.web')>,
  Pinned<typeof import('../styles/ManageStyles'), typeof import('../styles/ManageStyles.web')>,
];
