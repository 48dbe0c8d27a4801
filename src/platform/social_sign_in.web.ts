import { appConfig } from '../config';
import type { SocialSignIn } from './social_sign_in';
import { sdkSocialSignIn } from './social_sign_in_sdk.web';
import { standInSocialSignIn } from './social_sign_in_stand_in.web';

export type {
  FacebookLoginClient,
  FacebookLoginResult,
  GoogleAccount,
  GoogleAuthentication,
  GoogleSignInClient,
  IdentityClient,
  IdentityUser,
  ResumedSignIn,
  SocialSignIn,
} from './social_sign_in';

export const platformSocialSignIn: SocialSignIn =
  appConfig().webSignIn === 'sdk' ? sdkSocialSignIn : standInSocialSignIn;
