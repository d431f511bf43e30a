import { useRoute, type RouteProp } from '@react-navigation/native';
import { memo, useCallback, useState, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { usePlayerMobile, usePlayGameMutation } from '../../api/apiClient';
import type { PlayGameBody } from '../../api/records';
import { useGo, type PlayContext, type StackParamList } from '../../app/routes';
import { logError, reportFailure } from '../../log';
import { getJodiNumbersByKey, getPattiNumbersByKey, single } from '../../common/numbers';
import { readText } from '../../common/read';
import { errorBodyMsg, isAccepted, isUnknownOutcome, replyText, UNKNOWN_OUTCOME } from '../../common/replies';
import { useSubmitGuard } from '../../common/useSubmitGuard';
import { COLORS } from '../../common/theme';
import { showToast } from '../../common/toast';
import {
  sendKeyed,
  STILL_SENDING,
  stillSendingText,
  usePendingWrites,
  writeScope,
} from '../../common/pendingWrites';
import { Card } from '../../common/widgets/Card';
import { CustomButton } from '../../common/widgets/CustomButton';
import { PendingNotice } from '../../common/widgets/PendingNotice';
import { Screen } from '../shared/Screen';
import { keepsFieldFocus } from '../../platform/pressFocus';
import { BidInputField } from './BidInputField';
import { createBetList, type BetList, type BetListUpdate } from './betList';
import { getMinMax, withinBounds } from './bounds';
import { noteRender } from './renderCount';
import { SelectNumber } from './SelectNumber';

/**
 * One shared object, so a screen opened without params gets the same context on every render.
 */
const EMPTY_CONTEXT: PlayContext = {};
/**
 * The pinned button lies over the scroll content, so the content's bottom padding is built from
 * these two: 52 + 2 × 12 = 76, plus the bottom inset. A change to the button's height has to be
 * made here too, or it will cover the last fields.
 */
const BUTTON_HEIGHT = 52;
const BUTTON_MARGIN = 12;

/** The numbers of the grid for a game type label and the selected group digit. */
export function gridNumbers(label: string | undefined, group: string): readonly string[] {
  // The label must match exactly; an unknown or absent one yields an empty grid. The group matters
  // only for Jodi and Patti.
  if (label === 'Single') return single;
  if (label === 'Jodi') return getJodiNumbersByKey(group);
  if (label === 'Patti') return getPattiNumbersByKey(group);
  return [];
}

/** The request for the entries of the screen; without a market in the play context `game_id` is left out. */
export function bidRequest(context: PlayContext, list: BetList): PlayGameBody {
  // Copies just the two fields the request needs and keeps the list's first-entry order. Entries
  // from groups not on the screen are included.
  const bets = list.get().map((entry) => ({ digit: entry.digit, amount: entry.amount }));
  return {
    ...(context.game_id === undefined || context.game_id === null ? {} : { game_id: context.game_id }),
    game_type: 'open_game',
    bazi_id: context.item?.id ?? '',
    game: context.games_type?.id ?? '',
    bet_detail: bets,
    noOfBet: bets.length,
  };
}

/** The running total of the bet list; it alone renders when an amount changes. */
const BidTotal = memo(function BidTotal({ list }: { list: BetList }) {
  noteRender('BidTotal');
  // Subscribing here and not in `PlayGame` confines the render to this line of text; `list` stays
  // the same object, so `memo` skips it when the parent renders.
  const total = useSyncExternalStore(list.subscribeTotal, list.total);
  return <Text style={styles.total} testID="bid-total">{`Total bid amount : ${total}`}</Text>;
});

/** Bid entry: a grid of amount fields for the chosen game type, the total and the submission. */
export function PlayGame() {
  noteRender('PlayGame');
  const go = useGo();
  const insets = useSafeAreaInsets();
  const route = useRoute<RouteProp<StackParamList, 'PlayGame'>>();
  const context = route.params?.itemData ?? EMPTY_CONTEXT;
  const market = context.itemData;
  const type = context.games_type;

  const [list] = useState(() => createBetList());
  const setList = useCallback((update: BetListUpdate) => list.replace(update), [list]);
  const [selectedoption, setselectedoption] = useState('0');
  const [playGame, { isLoading }] = usePlayGameMutation();
  const sending = useSubmitGuard();
  // The bids of this bazi and game type that have no judged reply, on this device, from any screen or run.
  const scope = writeScope(usePlayerMobile(), context.item?.id ?? '', context.games_type?.id ?? '');
  const pending = usePendingWrites('bid', scope);
  const [startedHere] = useState(() => new Set<string>());

  const numbers = gridNumbers(type?.label, selectedoption);
  const grouped = type?.label === 'Jodi' || type?.label === 'Patti';

  const onPlayGame = async () => {
    if (sending.held) return;
    const bounds = getMinMax(market, type?.id);
    if (list.get().some((entry) => !withinBounds(entry.amount, bounds))) {
      showToast('Error!', `Bet amount must be between ${bounds.min} and ${bounds.max}`, 'danger');
      return;
    }
    sending.hold();
    const body = bidRequest(context, list);
    const label = body.bet_detail.map((bet) => bet.digit).join(', ');
    try {
      // The same bets sent again after an unknown outcome are the same bid (also from a new screen or after a
      // restart): the server answers it, once. While a send of them runs, nothing more is sent.
      const reply = await sendKeyed('bid', JSON.stringify(body), { label, scope }, (key) => {
        startedHere.add(key);
        return playGame({ body, key }).unwrap();
      });
      if (reply === STILL_SENDING) {
        showToast('Error!', stillSendingText('bid', JSON.stringify(body), scope), 'danger', {
          mustRead: true,
        });
      } else if (isAccepted(reply?.status)) {
        showToast('Success!', replyText(reply?.msg, ''), 'success');
        go('Home');
      } else {
        showToast('Error!', replyText(reply?.msg, ''), 'danger');
      }
    } catch (failure) {
      logError('onPlayGame error:', failure);
      reportFailure({ prefix: 'onPlayGame error:', failure, kind: 'write' });
      // The bid may have been taken: the wallet and the bid history are fetched again (by the mutation's tags),
      // and the player is told where to look. A refusal the server explained shows its reason.
      if (isUnknownOutcome(failure)) showToast('Error!', UNKNOWN_OUTCOME.bid, 'danger', { mustRead: true });
      else showToast('Error!', errorBodyMsg(failure), 'danger');
    } finally {
      sending.release();
    }
  };

  return (
    <Screen
      title="Add Bid"
      leftBack
      scroll={{
        contentContainerStyle: [
          styles.body,
          { paddingBottom: BUTTON_HEIGHT + BUTTON_MARGIN * 2 + insets.bottom },
        ],
        keyboardShouldPersistTaps: 'handled',
        testID: 'bid-scroll',
      }}
      pinned={
        // The press leaves a field being typed in focused, so the submission check sees what it holds.
        <View style={[styles.pinned, { paddingBottom: BUTTON_MARGIN + insets.bottom }]} {...keepsFieldFocus}>
          <CustomButton title="Play game" onPress={onPlayGame} isLoading={isLoading} testID="play-game" />
        </View>
      }
    >
      <PendingNotice writes={pending} startedHere={startedHere} />
      <View style={styles.strip}>
        <Text style={styles.stripText}>{type?.label ?? ''}</Text>
        <Text style={styles.stripText}>{readText(context.item?.close_time)}</Text>
      </View>
      <Card marginBottom={0} style={styles.panel}>
        <BidTotal list={list} />
        {grouped ? (
          <View style={styles.groups} accessibilityRole="radiogroup" accessibilityLabel="Number group">
            {single.map((digit) => (
              <SelectNumber
                key={digit}
                item={digit}
                selectedoption={selectedoption}
                setselectedoption={setselectedoption}
              />
            ))}
          </View>
        ) : null}
        <View style={styles.grid}>
          {numbers.map((digit) => (
            <BidInputField
              key={digit}
              item={digit}
              game_data={list}
              set_game_data={setList}
              minmaxAmount={market}
              type={type?.id}
            />
          ))}
        </View>
      </Card>
    </Screen>
  );
}

const styles = StyleSheet.create({
  body: { padding: 12 },
  strip: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 10,
    marginBottom: 10,
    borderRadius: 8,
    backgroundColor: 'rgba(255,255,255, .2)',
  },
  stripText: { color: COLORS.white, fontWeight: 'bold', fontSize: 16 },
  panel: { padding: 10 },
  total: { color: COLORS.white, fontWeight: 'bold', fontSize: 16, marginBottom: 10 },
  groups: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', marginBottom: 10 },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  pinned: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: BUTTON_MARGIN,
    paddingTop: BUTTON_MARGIN,
  },
});
