import './language-choice.css';
import { useLanguage, useT } from './context';
import { LANGUAGES } from './languages';

/** One button per language, each named in its own language (and spoken in it: `lang`). */
export function LanguageChoice() {
  const { lang, setLanguage } = useLanguage();
  const { t } = useT();
  return (
    <div class="segment language-choice" role="group" aria-label={t('language.label')}>
      {LANGUAGES.map(({ code, name }) => (
        <button
          key={code}
          type="button"
          data-nav
          lang={code}
          dir="auto"
          class={code === lang ? 'segment-btn selected' : 'segment-btn'}
          aria-pressed={code === lang}
          onClick={() => setLanguage(code)}
        >
          {name}
        </button>
      ))}
    </div>
  );
}
