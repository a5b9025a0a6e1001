/** The app's tagline: the splash, the summary card and the profile footer show it. */
export const appTagline = 'Biar kasmu seimbang.';
