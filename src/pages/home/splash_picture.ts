/** The start-up splash: the animated picture bundled with the app. */
export const SPLASH_PICTURE: number | undefined = require('../../../assets/icon/logo-anim.gif');
