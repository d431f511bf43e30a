/*
 * Offers the game types for the bazi chosen on the previous screen and passes the choice on. The
 * play context arrives as a route parameter, decides which types are listed, and travels to
 * PlayGame with the chosen type added.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useMemo } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { useGo, type PlayContext, type StackParamList } from '../../app/routes';
import { images } from '../../common/images';
import { COLORS } from '../../common/theme';
import { Card } from '../../common/widgets/Card';
import { CustomButton } from '../../common/widgets/CustomButton';
import { Screen } from '../shared/Screen';

type GameType = NonNullable<PlayContext['games_type']>;

/**
 * The order matters: offeredTypes cuts this list by position, so Jodi has to stay last and a new
 * type must be placed with that in mind.
 */
const GAME_TYPES: readonly GameType[] = [
  { label: 'Single', id: 'single' },
  { label: 'Patti', id: 'single_patti' },
  { label: 'Jodi', id: 'jodi' },
];

/** The game types offered for a bazi: no Jodi on the last bazi of a market. */
function offeredTypes(context: PlayContext | undefined): readonly GameType[] {
  // With is_last_game set, slice(0, 2) keeps Single and Patti. In a market of 4 bazis GameList
  // sets it for index 3, as 3 + 1 equals 4. A missing context counts as not last and gets all
  // three.
  return context?.is_last_game ? GAME_TYPES.slice(0, 2) : GAME_TYPES;
}

/** The choice of what to bet on in the chosen bazi. */
export function GamesType() {
  const go = useGo();
  const route = useRoute<RouteProp<StackParamList, 'GamesType'>>();
  const context = route.params?.itemData;
  const offered = useMemo(() => offeredTypes(context), [context]);

  // Spreading builds a new object, so the context held by this route is not changed, and any
  // earlier games_type is replaced. An undefined context spreads to nothing, leaving games_type
  // alone.
  const onChoose = (type: GameType) =>
    go('PlayGame', { itemData: { ...context, games_type: { label: type.label, id: type.id } } });

  return (
    <Screen title={context?.item?.name ?? ''} leftBack scroll={{ contentContainerStyle: styles.body }}>
      {offered.map((type) => (
        <Card key={type.id} testID={`game-type-${type.id}`}>
          <View style={styles.row}>
            <Image source={images.Ballon} style={styles.picture} resizeMode="contain" />
            <Text style={styles.label}>{type.label}</Text>
            <CustomButton
              title="Play game"
              onPress={() => onChoose(type)}
              style={styles.button}
              textStyle={styles.buttonText}
              accessibilityLabel={`Play game ${type.label}`}
            />
          </View>
        </Card>
      ))}
    </Screen>
  );
}

const styles = StyleSheet.create({
  body: { padding: 12, paddingBottom: 24 },
  row: { flexDirection: 'row', alignItems: 'center', padding: 12 },
  picture: { width: 52, height: 52 },
  label: { flex: 1, marginHorizontal: 12, color: COLORS.white, fontWeight: 'bold', fontSize: 18 },
  button: { backgroundColor: COLORS.white, height: 42, borderRadius: 21, minWidth: 110 },
  buttonText: { color: COLORS.black },
});
