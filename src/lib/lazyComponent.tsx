import { lazy, useState, type ComponentType } from 'react';

/**
 * A component whose code loads on first use, with the means to load it ahead. Once it is in, the
 * component is drawn with it at once: a `lazy` component suspends on its first render even when its
 * module is loaded (it only learns so a microtask later), and a page would show its stand-in and
 * then its content a throttled 300 ms later.
 */
export function lazyComponent<P extends object>(load: () => Promise<ComponentType<P>>) {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const preload = (): Promise<ComponentType<P>> =>
    (loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        // Code that could not be fetched (offline, say) is asked for again next time.
        loading = null;
        throw error;
      },
    ));
  const Lazy = lazy(() => preload().then((component) => ({ default: component })));
  function Drawn(props: P) {
    // Chosen once per use: a component type that changed between renders would build it anew.
    const [Component] = useState<ComponentType<P>>(() => loaded ?? Lazy);
    return <Component {...props} />;
  }
  return { View: Drawn, preload };
}
