import type { ComponentType, FunctionComponent } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { LoadFailed } from './load-failed';

/**
 * A view whose code is fetched on its first use, so that the first bundle a TV downloads stays small;
 * nothing is drawn until it has arrived. A failed fetch says so, with "Reload"; the next view that
 * needs it tries again.
 */
export function lazyView<P extends object>(load: () => Promise<ComponentType<P>>): FunctionComponent<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  return function LazyView(props: P) {
    const [View, setView] = useState<ComponentType<P> | undefined>(() => loaded);
    const [failed, setFailed] = useState(false);
    useEffect(() => {
      if (View) return;
      let current = true;
      loading ??= load();
      loading.then(
        (v) => {
          loaded = v;
          if (current) setView(() => v);
        },
        () => {
          loading = undefined;
          if (current) setFailed(true);
        },
      );
      return () => {
        current = false;
      };
    }, [View]);
    if (View) return <View {...props} />;
    return failed ? <LoadFailed /> : null;
  };
}
