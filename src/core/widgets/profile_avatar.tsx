// The user's round avatar: the stored photo when there is one, else the initials of the name.
import { createContext, useContext } from 'react';
import type { CssVars } from './glass';
import { KIcon } from './k_icon';
import './profile_avatar.css';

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
  const vars: CssVars = { '--k-avatar-size': `${size}px`, '--k-avatar-font': size >= 52 ? '18px' : '14px' };
  return (
    <span className="k-avatar" style={vars} data-testid="profile-avatar">
      <span className="k-avatar-face">
        {photo ? <img src={photo} alt="" className="k-avatar-photo" /> : <span aria-hidden="true" data-initials="">{initialsOf(name)}</span>}
      </span>
      {editable && (
        <span aria-hidden="true" className="k-avatar-badge">
          <KIcon name="camera" size={11} />
        </span>
      )}
    </span>
  );
}
