// Placeholder: lands with the shell. Signature is fixed.
/** Hands a URL to the platform URL launcher; fails with "Could not launch " + url. */
export type LaunchExternal = (url: string) => Promise<void>;

export const launchExternalPlaceholder: LaunchExternal = async (url) => {
  window.open(url, '_blank', 'noopener');
};
