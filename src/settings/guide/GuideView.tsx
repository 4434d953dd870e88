/*
 * Chooses one guide page from the `screen` string and hands it the callbacks it needs. It holds no
 * state, so a different `screen` value simply draws another page.
 */
import type { Palette } from '../../ui';
import { About } from './About';
import { HowItWorks } from './HowItWorks';
import { Introduction } from './Introduction';
import { PrivacyInfo } from './PrivacyInfo';

export interface GuideViewProps {
  colors: Palette;
  screen: string;
  onClose(): void;
  onPageChange?: () => void;
  onOpenPrivacy?: () => void;
  onOpenTerms?: () => void;
  onOpenContact?: () => void;
  onOpenPrivacyContact?: () => void;
}

/** The read-only guide: the introduction, how KOVA works, the data and limits, and about. */
export function GuideView(props: GuideViewProps) {
  const { colors, screen, onClose } = props;
  if (screen === 'introduction') {
    // `onPageChange` is passed on only when given, so the prop is absent rather than undefined.
    return (
      <Introduction
        colors={colors}
        onClose={onClose}
        {...(props.onPageChange ? { onPageChange: props.onPageChange } : {})}
      />
    );
  }
  if (screen === 'about') return <About {...props} />;
  if (screen === 'privacyInfo') return <PrivacyInfo {...props} />;
  // The fallback: a `screen` value not matched above, even an unknown one, shows this page.
  return <HowItWorks colors={colors} onClose={onClose} />;
}
