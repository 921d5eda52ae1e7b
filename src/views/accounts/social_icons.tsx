import type { ReactNode } from 'react';

export type SocialIconName = 'facebook' | 'twitter' | 'instagram' | 'youtube';

/** The footer's icons in their order, each with its drawing box. */
export const SOCIAL_ICONS: readonly { name: SocialIconName; label: string; width: number; height: number }[] = [
  { name: 'facebook', label: 'Facebook', width: 38, height: 38 },
  { name: 'twitter', label: 'Twitter', width: 43, height: 42 },
  { name: 'instagram', label: 'Instagram', width: 43, height: 33 },
  { name: 'youtube', label: 'YouTube', width: 43, height: 38 },
];

const MARKS: Record<SocialIconName, ReactNode> = {
  facebook: (
    <>
      <circle cx="12" cy="12" r="10" />
      <path d="M13.5 19v-6h2l.4-2.4h-2.4V9.2c0-.7.3-1.2 1.3-1.2H16V5.9a14 14 0 0 0-2-.2c-2 0-3.3 1.2-3.3 3.4v1.5H8.6V13h2.1v6z" fill="var(--color-white)" />
    </>
  ),
  twitter: (
    <>
      <rect x="2" y="2" width="20" height="20" rx="5" />
      <path d="M6.5 6.5h3.2l8 11h-3.2zM6.8 17.5l4.4-4.8M12.8 11.3l4.4-4.8" stroke="var(--color-white)" strokeWidth="1.4" fill="none" />
    </>
  ),
  instagram: (
    <>
      <rect x="2" y="2" width="20" height="20" rx="6" />
      <rect x="6" y="6" width="12" height="12" rx="4" fill="none" stroke="var(--color-white)" strokeWidth="1.6" />
      <circle cx="12" cy="12" r="2.8" fill="none" stroke="var(--color-white)" strokeWidth="1.6" />
      <circle cx="16" cy="8" r="0.9" fill="var(--color-white)" />
    </>
  ),
  youtube: (
    <>
      <rect x="1.5" y="5" width="21" height="14" rx="4" />
      <path d="M10 9v6l5-3z" fill="var(--color-white)" />
    </>
  ),
};

/** A brand mark of the footer, drawn in the text colour inside the given box. */
export function SocialIcon({ name, width, height }: { name: SocialIconName; width: number; height: number }) {
  return (
    <svg width={width} height={height} viewBox="0 0 24 24" fill="var(--color-text)" aria-hidden="true" preserveAspectRatio="xMidYMid meet">
      {MARKS[name]}
    </svg>
  );
}
