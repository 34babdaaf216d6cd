import { useT } from '../i18n';
import { useEffect, useState } from 'preact/hooks';
import { useLayer } from '../navigation';
import type { GuideScreenProps } from '../screens/guide';

type GuideModule = typeof import('../screens/guide');

/** Loaded on first use: the grid brings preact/compat along, which nothing else on the way in needs. */
let loading: Promise<GuideModule> | undefined;

/** The programme guide, its code fetched the first time it opens. */
export function GuideLoader(props: GuideScreenProps & { onFail(text: string): void }) {
  const [module, setModule] = useState<GuideModule>();
  const { t } = useT();
  const failed = t('guide.openFailed');
  useEffect(() => {
    let current = true;
    (loading ??= import('../screens/guide')).then(
      (m) => {
        if (current) setModule(m);
      },
      () => {
        loading = undefined; // the next opening asks again
        if (current) props.onFail(failed);
      },
    );
    return () => {
      current = false;
    };
  }, []);
  // Until the grid is there, Escape already closes it.
  const layer = useLayer(
    'guide',
    (key) => {
      if (key !== 'Escape' && key !== 'Backspace') return 'stopped';
      props.onClose();
      return 'consumed';
    },
    { active: module === undefined },
  );
  if (!module) return <div ref={layer} class="gs gs-loading" role="status" aria-label={t('guide.title')} />;
  const { GuideScreen } = module;
  return <GuideScreen {...props} />;
}
