import { CONTACT_EMAIL, PRIVACY_EMAIL } from '../config';
import { GuideView } from './guide';
import type { ScreenProps } from './types';

/** "introduction", "how" and "about": the guide with every link of the build. */
export function GuideScreen({ screen, colors, close, onGuidePageChange, openPage, openMail }: ScreenProps) {
  return (
    <GuideView
      colors={colors}
      screen={screen}
      onClose={close}
      {...(onGuidePageChange ? { onPageChange: onGuidePageChange } : {})}
      onOpenPrivacy={() => openPage('/privacidad')}
      onOpenTerms={() => openPage('/terminos')}
      onOpenContact={() => openMail(CONTACT_EMAIL)}
      onOpenPrivacyContact={() => openMail(PRIVACY_EMAIL)}
    />
  );
}

/** "securityData": the data-and-limits page, with the privacy document and the privacy contact only. */
export function SecurityDataScreen({ colors, close, openPage, openMail }: ScreenProps) {
  return (
    <GuideView
      colors={colors}
      screen="privacyInfo"
      onClose={close}
      onOpenPrivacy={() => openPage('/privacidad')}
      onOpenPrivacyContact={() => openMail(PRIVACY_EMAIL)}
    />
  );
}
