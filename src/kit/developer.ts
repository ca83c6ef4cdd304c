// Who made the app and how to reach them, as the about page shows it. These are placeholders:
// a release fills in its own values here (see README, "Developer contact").

export const DEVELOPER = Object.freeze({
  /** The app's name on the about page's card. */
  appName: 'Orvel',
  name: '开发者姓名',
  email: 'developer@example.com',
  /** The QQ number whose contact card the about page opens. */
  qqNumber: '00000000',
});
