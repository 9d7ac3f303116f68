import { useRef, useState, type ReactNode } from 'react';
import {
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { Colors, roboto } from '../../app/kit';
import { currentPage } from './guideRules';

export interface PageSwiperProps {
  count: number;
  renderPage: (index: number, size: { width: number; height: number }) => ReactNode;
}

// Pages side by side, one window wide each, one page per swipe, with a dot per page. In the browser, where
// there is no swipe, buttons (and so the keyboard) turn the pages too.
export function PageSwiper({ count, renderPage }: PageSwiperProps) {
  const pages = Array.from({ length: count }, (_, index) => index);
  const { width, height: windowHeight } = useWindowDimensions();
  const [height, setHeight] = useState(windowHeight);
  const [page, setPage] = useState(0);
  const scroller = useRef<ScrollView>(null);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) =>
    setPage(currentPage(event.nativeEvent.contentOffset.x, width));
  const goTo = (next: number) => {
    const target = Math.min(pages.length - 1, Math.max(0, next));
    // At once: an animated scroll reports pages passed on the way, which would make a quick second press lose its step.
    scroller.current?.scrollTo({ x: target * width, animated: false });
    setPage(target);
  };

  return (
    <View style={styles.swiper} onLayout={(event) => setHeight(event.nativeEvent.layout.height)}>
      <ScrollView
        ref={scroller}
        testID="guide-pages"
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onScroll={onScroll}
        scrollEventThrottle={16}
      >
        {pages.map((index) => (
          <View key={index} style={{ width, height }} aria-hidden={index !== page}>
            {renderPage(index, { width, height })}
          </View>
        ))}
      </ScrollView>
      <View style={styles.footer}>
        {Platform.OS === 'web' ? (
          <Pressable
            role="button"
            aria-label="Previous page"
            aria-disabled={page === 0}
            disabled={page === 0}
            onPress={() => goTo(page - 1)}
            style={styles.turn}
          >
            <Text style={[styles.turnText, page === 0 && styles.turnDisabled]}>‹</Text>
          </Pressable>
        ) : null}
        <View style={styles.dots} role="progressbar" aria-label={`Page ${page + 1} of ${pages.length}`}>
          {pages.map((index) => (
            <View key={index} style={[styles.dot, { opacity: index === page ? 1 : 0.2 }]} />
          ))}
        </View>
        {Platform.OS === 'web' ? (
          <Pressable
            role="button"
            aria-label="Next page"
            aria-disabled={page === pages.length - 1}
            disabled={page === pages.length - 1}
            onPress={() => goTo(page + 1)}
            style={styles.turn}
          >
            <Text style={[styles.turnText, page === pages.length - 1 && styles.turnDisabled]}>›</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  swiper: { flex: 1 },
  footer: {
    position: 'absolute',
    bottom: 8,
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 16,
  },
  dots: { flexDirection: 'row', gap: 8 },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: Colors.action },
  turn: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  turnText: { ...roboto('bold'), fontSize: 32, lineHeight: 36, color: Colors.action },
  turnDisabled: { opacity: 0.3 },
});
