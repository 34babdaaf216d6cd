import type { ComponentType, FunctionComponent } from 'preact';
import { useEffect, useState } from 'preact/hooks';

/**
 * A view whose code is fetched on its first use, so that the first bundle a TV downloads stays small;
 * nothing is drawn until it has arrived. A failed fetch is tried again by the next view that needs it.
 */
export function lazyView<P extends object>(load: () => Promise<ComponentType<P>>): FunctionComponent<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  return function LazyView(props: P) {
    const [View, setView] = useState<ComponentType<P> | undefined>(() => loaded);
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
        },
      );
      return () => {
        current = false;
      };
    }, [View]);
    return View ? <View {...props} /> : null;
  };
}
