import { brand } from '../brand';
import { useDevice, useProfile, useSettings } from '../services';
import { loadThemePref, resolveTheme, type Theme } from './theme';

type Props = { theme?: Theme; large?: boolean };

/** The brand's logo and its short text in one line; large on the sign-in card, small in the header. */
export function Wordmark({ theme, large = false }: Props) {
  const profile = useProfile();
  const settings = useSettings();
  const device = useDevice();
  const resolved = theme ?? resolveTheme(loadThemePref(settings), profile, device);
  const src = resolved === 'light' && brand.logoUrlLight ? brand.logoUrlLight : brand.logoUrl;
  return (
    <div class={large ? 'wordmark wordmark-large' : 'wordmark'}>
      <img class="wordmark-logo" src={src} alt={brand.name} />
      {brand.logoSuffix && <span class="wordmark-suffix">{brand.logoSuffix}</span>}
    </div>
  );
}
