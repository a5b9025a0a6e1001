// The user's round avatar: the stored photo when there is one, else the initials of the name.
import { createContext, useContext } from 'react';
import { argbToCss, KColors } from '../../app/theme/app_theme';
import { KIcon } from './k_icon';

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** The first user-perceived character of each of the first two words, upper-cased: '  kopi  susu gula ' gives 'KS'. */
export function initialsOf(name: string): string {
  return name
    .trim()
    .split(/\s+/u)
    .filter((part) => part !== '')
    .slice(0, 2)
    .map((part) => (graphemes.segment(part)[Symbol.iterator]().next().value?.segment ?? '').toUpperCase())
    .join('');
}

/**
 * The address of the profile photo every avatar shows (an object URL or a same-origin path), or undefined while
 * there is none, it is loading or it failed. The app frame provides it from the photo provider.
 */
export const ProfilePhotoContext = createContext<string | undefined>(undefined);

export interface ProfileAvatarProps {
  readonly name: string;
  readonly size: number;
  /** Shows the camera badge. */
  readonly editable?: boolean;
}

/** Does not react to taps; callers wrap it. */
export function ProfileAvatar({ name, size, editable = false }: ProfileAvatarProps) {
  const photo = useContext(ProfilePhotoContext);
  const page = argbToCss(KColors.page);
  return (
    <span style={{ position: 'relative', display: 'inline-block', flex: 'none', width: size, height: size }} data-testid="profile-avatar">
      <span
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          width: size,
          height: size,
          borderRadius: '50%',
          overflow: 'hidden',
          border: '2px solid rgb(255 255 255 / 35%)',
          background: `linear-gradient(135deg, ${argbToCss(KColors.caution)}, ${argbToCss(KColors.expense)})`,
          color: page,
          fontSize: size >= 52 ? 18 : 14,
          fontWeight: 600,
        }}
      >
        {photo ? (
          <img src={photo} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover' }} />
        ) : (
          <span aria-hidden="true" data-initials="">{initialsOf(name)}</span>
        )}
      </span>
      {editable && (
        <span
          aria-hidden="true"
          style={{
            position: 'absolute',
            right: -2,
            bottom: -2,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            width: 20,
            height: 20,
            borderRadius: '50%',
            background: argbToCss(KColors.primary),
            border: `2px solid ${page}`,
          }}
        >
          <KIcon name="camera" size={11} />
        </span>
      )}
    </span>
  );
}
