import { appLovinAdService } from './appLovinAdService.native';
import type { PlatformAds } from './platform';

/** On Android and iOS, AppLovin MAX draws its own ads over the app. */
export function createPlatformAds(): PlatformAds {
  return { service: appLovinAdService, Layer: null };
}
