import { useEffect, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';
import type { WebViewProps } from './types';

/** A mounted fake web view as the tests see it. */
export interface FakeWebViewEntry {
  /** The properties of its latest drawing. */
  props: WebViewProps;
  /** Every address it started to load, reloads included, oldest first. */
  loads: string[];
  reloads: number;
}

export const mountedWebViews: FakeWebViewEntry[] = [];

/** Draws nothing of a page: it only records what it was given and reports what a test tells it to. */
export function FakeWebView(props: WebViewProps) {
  const { uri, style, testID, ref } = props;
  const entry = useRef<FakeWebViewEntry | null>(null);
  if (entry.current === null) entry.current = { props, loads: [], reloads: 0 };

  useEffect(() => {
    const mine = entry.current;
    if (!mine) return;
    mine.props = props;
  });

  useEffect(() => {
    const mine = entry.current;
    if (!mine) return;
    mountedWebViews.push(mine);
    return () => {
      const index = mountedWebViews.indexOf(mine);
      if (index >= 0) mountedWebViews.splice(index, 1);
    };
  }, []);

  useEffect(() => {
    const mine = entry.current;
    if (!mine) return;
    mine.loads.push(uri);
    mine.props.onLoadStart?.(uri);
  }, [uri]);

  useImperativeHandle(
    ref,
    () => ({
      reload: () => {
        const mine = entry.current;
        if (!mine) return;
        mine.reloads += 1;
        mine.loads.push(mine.props.uri);
        mine.props.onLoadStart?.(mine.props.uri);
      },
    }),
    [],
  );

  return <View style={[{ flex: 1 }, style]} testID={testID ?? 'WebView'} />;
}
FakeWebView.displayName = 'FakeWebView';
