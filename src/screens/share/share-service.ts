import { atom } from 'jotai';
import { webSocialShareSdk, type SocialShareSdk } from '../../platform/social-share-sdk';

/** The WeChat and QQ share SDK of this platform; the web has neither app. */
export const socialShareSdkProvider = atom<SocialShareSdk>(webSocialShareSdk);
