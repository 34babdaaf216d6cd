import { brand } from '../brand';
import { useServices } from '../services';
import { loadThemePref, resolveTheme, type Theme } from './theme';

type Props = { theme?: Theme; large?: boolean };

/** The brand's logo and its short text in one line; large on the sign-in card, small in the header. */
export function Wordmark({ theme, large = false }: Props) {
  const { platform, profile } = useServices();
  const resolved = theme ?? resolveTheme(loadThemePref(platform.settings), profile, platform.device);
  const src = resolved === 'light' && brand.logoUrlLight ? brand.logoUrlLight : brand.logoUrl;
  return (
    <div class={large ? 'wordmark wordmark-large' : 'wordmark'}>
      <img class="wordmark-logo" src={src} alt={brand.name} />
      {brand.logoSuffix && <span class="wordmark-suffix">{brand.logoSuffix}</span>}
    </div>
  );
}
