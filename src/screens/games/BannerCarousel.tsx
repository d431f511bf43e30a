import { useEffect, useRef, type RefObject } from 'react';
import { FlatList, Image, StyleSheet, View, type ListRenderItem } from 'react-native';

import type { BannerRecord } from '../../api/records';
import { readText } from '../../common/read';
import { width } from '../../common/theme';

/** Time between two automatic page turns. */
export const CAROUSEL_INTERVAL_MS = 3000;
const BANNER_HEIGHT = 200;

/**
 * The carousel's timer and counter. Every tick moves the counter on by one (modulo the banner count) and scrolls
 * the list there; the counter does not follow the player's swipes. The timer restarts whenever `restartKey`
 * changes (a new banner list), and the counter keeps its value across restarts and across remounts of the list.
 */
export function useBannerCarousel(banners: readonly BannerRecord[], restartKey: unknown) {
  const listRef = useRef<FlatList<BannerRecord>>(null);
  const counter = useRef(0);
  const count = banners.length;

  useEffect(() => {
    const timer = setInterval(() => {
      if (count === 0) return;
      counter.current = (counter.current + 1) % count;
      listRef.current?.scrollToIndex({ index: counter.current, animated: true });
    }, CAROUSEL_INTERVAL_MS);
    return () => clearInterval(timer);
  }, [count, restartKey]);

  return listRef;
}

interface BannerCarouselProps {
  banners: readonly BannerRecord[];
  listRef: RefObject<FlatList<BannerRecord> | null>;
}

const renderBanner: ListRenderItem<BannerRecord> = ({ item }) => (
  <Image
    source={readText(item.image) ? { uri: readText(item.image) } : undefined}
    style={styles.banner}
    resizeMode="cover"
    accessibilityIgnoresInvertColors
  />
);

/** The banners side by side, one screen wide each, paging one at a time. */
export function BannerCarousel({ banners, listRef }: BannerCarouselProps) {
  return (
    <View style={banners.length ? styles.area : undefined} testID="banner-carousel">
      <FlatList
        ref={listRef}
        data={banners}
        horizontal
        // A tab stop on the web, so the banners can be scrolled from the keyboard; Android's scroll views
        // take keyboard focus by themselves.
        focusable
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        keyExtractor={(item, index) => `${index}:${readText(item.image)}`}
        renderItem={renderBanner}
        getItemLayout={(_data, index) => ({ length: width, offset: width * index, index })}
        onScrollToIndexFailed={() => undefined}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  area: { height: BANNER_HEIGHT },
  banner: { width, height: BANNER_HEIGHT },
});
