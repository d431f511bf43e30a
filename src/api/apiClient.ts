import { createApi, fetchBaseQuery, type FetchBaseQueryError } from '@reduxjs/toolkit/query/react';

import { config } from '../config';
import { isAccepted, isUnknownOutcome } from '../common/replies';
import { logError, registerSecret } from '../log';
import {
  forgetTokenToEnd,
  getAuthToken,
  keepTokenToEnd,
  removeAuthToken,
  setAuthToken,
  tokensToEnd,
} from './authToken';
import { fetchOrAdopt } from './earlyReads';
import { playerOf, settingsOf } from './profile';
import { recoverProfile } from './profileRecovery';
import type {
  AppVersionResponse,
  BalanceHistoryRecord,
  BannerRecord,
  BaziRecord,
  BidRecord,
  ChartArg,
  ChartRecord,
  GameTimeRecord,
  ImbOrderBody,
  Keyed,
  ListResponse,
  LoginBody,
  MatchRecord,
  PageArg,
  PagedListResponse,
  PayAmountReply,
  PaymentOrderResponse,
  PlayGameBody,
  ProfileResponse,
  RateGroupRecord,
  RegisterBody,
  SendOtpBody,
  SettingsRecord,
  ShowHistoryArg,
  StatusReply,
  TransactionRecord,
  UserRecord,
  VerifyOtpBody,
  WithdrawBody,
  WithdrawDetailBody,
} from './records';

const PROFILE = 'profile' as const;
/** The player's bid histories: fetched again after a bid the server accepted, or one whose outcome is unknown. */
const BID_HISTORY = 'bidHistory' as const;
/** The wallet's transaction and balance histories: fetched again after a withdrawal or a claim. */
const WALLET_HISTORY = 'walletHistory' as const;

/** The header that makes a repeated money write harmless: the server answers a key it has seen with its reply. */
export const IDEMPOTENCY_HEADER = 'Idempotency-Key';

/** A money write: its body, and the key header when the caller gives one. */
const keyedWrite = (url: string, { body, key }: Keyed<unknown>, method = 'POST') => ({
  url,
  method,
  body,
  ...(key ? { headers: { [IDEMPOTENCY_HEADER]: key } } : {}),
});

/**
 * Only reads shown on a screen have a time limit: they are safe to send again, a refetch on reconnect or on coming
 * back to the foreground does so, and a read that never ends would hold its entry (one fetch per entry at a time)
 * and its spinner forever. A write has none: the server may commit it after any delay, and a write cut off by the
 * app would hide an outcome that happened. Nor has a store's first profile read, the start-up splash's: it waits
 * however long the server takes, instead of sending a signed-in player back to sign in. Every later profile read
 * (the one a sign-in sends, those after a logout, a resume or a reconnect) is limited like any other read.
 */
function timeLimit(api: { type: 'query' | 'mutation'; endpoint: string; getState: () => unknown }) {
  if (api.type !== 'query') return undefined;
  if (api.endpoint === 'getProfile' && !firstProfileReadSent.has(api.getState)) {
    firstProfileReadSent.add(api.getState);
    return undefined;
  }
  return config.requestTimeoutMs;
}

/** The stores (by their `getState`, one per store) whose first profile read has gone out. */
const firstProfileReadSent = new WeakSet<() => unknown>();

/** A store whose first profile reply was put in its cache without a request: every read of it has a time limit. */
export const profileReadWithoutRequest = (getState: () => unknown): void =>
  void firstProfileReadSent.add(getState);

/** A value for a request path or query: encoded, so that no value can change which resource is asked for. */
const seg = (value: unknown): string => encodeURIComponent(String(value));

/** A paged argument takes its default only when it is absent; 0 and null are sent as they are. */
const orDefault = (value: unknown, fallback: number): unknown => (value === undefined ? fallback : value);

const pageQuery = (arg: PageArg | undefined, limit: number) =>
  `page=${seg(orDefault(arg?.page, 1))}&limit=${seg(orDefault(arg?.limit, limit))}`;

const rawBaseQuery = fetchBaseQuery({
  // Read on every request: the base address is a build setting, and tests point it at their own server.
  baseUrl: '',
  // The web page may have sent the start's reads already (api/earlyReads.ts).
  fetchFn: (request) => fetchOrAdopt(request as Request),
  prepareHeaders: async (headers) => {
    const token = await getAuthToken();
    if (token) headers.set('Authorization', `Bearer ${token}`);
    return headers;
  },
});

const baseQuery: typeof rawBaseQuery = async (args, api, extraOptions) => {
  const request = typeof args === 'string' ? { url: args } : args;
  // The payment-order request is absolute; every other path is relative to the base address.
  const url = /^https?:\/\//i.test(request.url) ? request.url : `${config.apiBaseUrl}${request.url}`;
  try {
    // A read without an answer ends after its time limit, as a failure without a status code.
    const timeout = timeLimit(api);
    return await rawBaseQuery({ ...(timeout ? { timeout } : {}), ...request, url }, api, extraOptions);
  } catch (failure) {
    // Reading the auth token failed before the request went out: the caller gets the usual failure value,
    // so that a mutation still invalidates what it invalidates on failure.
    const message = failure instanceof Error ? failure.message : String(failure);
    logError('request error:', message);
    return { error: { status: 'CUSTOM_ERROR', error: message, data: { message } } as FetchBaseQueryError };
  }
};

/**
 * How long the server's logout may take; past it the request is dropped, and the token is kept to be ended at the
 * next start or reconnect.
 */
export const LOGOUT_WAIT_MS = 5000;

let tokenEnding: Promise<void> = Promise.resolve();
/**
 * Settles once the server's answers to the token ends last started (by a sign-out, a start or a reconnect) have
 * been handled (or at once, if none).
 */
export const serverTokenEnded = (): Promise<void> => tokenEnding;

/** The token ends on their way to the server, one request per token at a time. */
const endsInFlight = new Map<string, Promise<void>>();

type RawApi = Parameters<typeof rawBaseQuery>[1];

/**
 * The server has answered a token end when it gave a status it means: ended, unknown (401) or no such route (404).
 * No connection, a time-out, an unreadable reply, a 5xx, 408 or 429 leave the token to be sent again.
 */
function tokenEndAnswered(result: Awaited<ReturnType<typeof rawBaseQuery>>): boolean {
  if (!result.error) return true;
  const { status } = result.error;
  return typeof status === 'number' && status < 500 && status !== 408 && status !== 429;
}

/**
 * Asks the server to end a token the app has already forgotten, and forgets it for good once the server has
 * answered. A server without the route (404) is fine; any other failure is one log line, and the token is sent
 * again at the next start or reconnect (`endTokensLeftOnServer`).
 */
function endTokenOnServer(
  token: string,
  api: RawApi,
  extraOptions: Parameters<typeof rawBaseQuery>[2],
): Promise<void> {
  const running = endsInFlight.get(token);
  if (running) return running;
  const end = (async () => {
    try {
      const result = await rawBaseQuery(
        {
          url: `${config.apiBaseUrl}logout`,
          method: 'POST',
          headers: { Authorization: `Bearer ${token}` },
          timeout: LOGOUT_WAIT_MS,
        },
        // Its own signal: the logout's own ends (and emptying the cache aborts it) before this request does.
        { ...api, signal: new AbortController().signal },
        extraOptions,
      );
      if (result.error && result.error.status !== 404) logError('logout error:', result.error);
      if (tokenEndAnswered(result)) await forgetTokenToEnd(token);
    } catch (failure) {
      logError('logout error:', failure);
    } finally {
      endsInFlight.delete(token);
    }
  })();
  endsInFlight.set(token, end);
  return end;
}

/**
 * Sends again the token ends a sign-out left unanswered (kept in the secure store): run at every start and every
 * reconnect, until the server has answered each.
 */
export function endTokensLeftOnServer() {
  return (dispatch: (action: unknown) => unknown, getState: () => unknown): Promise<void> => {
    const api = {
      dispatch,
      getState,
      extra: undefined,
      endpoint: 'logout',
      type: 'mutation',
    } as unknown as RawApi;
    const run = Promise.all([tokensToEnd(), getAuthToken().catch(() => null)])
      .then(async ([tokens, current]) => {
        await Promise.all(
          // The token signed in with now is never ended from here.
          tokens.map((token) =>
            token === current ? forgetTokenToEnd(token) : endTokenOnServer(token, api, {}),
          ),
        );
      })
      .catch((failure: unknown) => logError('logout error:', failure));
    tokenEnding = Promise.all([tokenEnding, run]).then(() => undefined);
    return run;
  };
}

/**
 * A one-time code is cut out of every log line from the moment it is sent: a refused sign-in's failure holds the
 * request, and on the phone (whatwg-fetch) a request holds its body.
 */
function keepCodeOutOfLog(body: VerifyOtpBody | LoginBody): void {
  if (typeof body.otp === 'string') registerSecret(body.otp);
}

/** After a sign-in reply: store its token, then have the profile fetched again (now with the token). */
async function storeTokenOnSuccess(
  queryFulfilled: Promise<{ data: StatusReply }>,
  dispatch: (action: unknown) => unknown,
  prefix: string,
): Promise<void> {
  try {
    const { data } = await queryFulfilled;
    if (!data?.token) return;
    await setAuthToken(String(data.token));
    dispatch(apiClient.util.invalidateTags([PROFILE]));
  } catch (failure) {
    logError(prefix, failure);
  }
}

type Started = {
  dispatch: (action: unknown) => unknown;
  getState: () => unknown;
  queryFulfilled: Promise<unknown>;
};

/**
 * A write that ended with an unknown outcome may have moved the wallet: besides the refetch its tags ask for
 * (which may be lost too), the profile is fetched again until one fetch is answered (profileRecovery.ts).
 */
async function recoverAfterUnknown(_arg: unknown, { dispatch, getState, queryFulfilled }: Started) {
  try {
    await queryFulfilled;
  } catch (failed) {
    if (!isUnknownOutcome((failed as { error?: unknown } | null)?.error)) return;
    const profile = () => apiClient.endpoints.getProfile.select()(getState() as never);
    void recoverProfile(dispatch, {
      fetchOnce: async () =>
        (await dispatch(
          apiClient.endpoints.getProfile.initiate(undefined, { subscribe: false, forceRefetch: true }),
        )) as { error?: unknown },
      readAt: () => (profile().isUninitialized ? null : profile().fulfilledTimeStamp),
    });
  }
}

export const apiClient = createApi({
  reducerPath: 'api',
  baseQuery,
  tagTypes: [PROFILE, BID_HISTORY, WALLET_HISTORY],
  // When the connection comes back (see the connectivity adapter), subscribed queries are fetched again.
  refetchOnReconnect: true,
  endpoints: (build) => ({
    // Queries.
    getProfile: build.query<ProfileResponse, void>({ query: () => 'user', providesTags: [PROFILE] }),
    getSlider: build.query<ListResponse<BannerRecord>, void>({ query: () => 'banners' }),
    getAllMatch: build.query<ListResponse<MatchRecord>, void>({ query: () => 'allMatch' }),
    getAllMatchResult: build.query<ListResponse<MatchRecord>, void>({ query: () => 'allMatchResult' }),
    getBazi: build.query<ListResponse<BaziRecord>, MatchRecord['id']>({
      query: (id) => `getbazi/${seg(id)}`,
    }),
    getCPNumbers: build.query<ListResponse<unknown>, unknown>({ query: (id) => `getCPNumbers/${seg(id)}` }),
    // The argument only tells cache entries apart; the path does not use it.
    getAllRates: build.query<ListResponse<RateGroupRecord>, unknown>({ query: () => 'all-rates' }),
    getAppVersion: build.query<AppVersionResponse, void>({ query: () => 'getAppVersion' }),
    getChartDetail: build.query<ListResponse<ChartRecord>, ChartArg>({
      query: (arg) => `chartDetail/${seg(arg.id)}?${pageQuery(arg, 100)}`,
    }),
    // The wallet histories keep no page once their screen has left: a page held from an earlier opening would
    // show rows that have moved down since (new rows come first) and mix them with fresh pages.
    getBalanceHistory: build.query<PagedListResponse<BalanceHistoryRecord>, PageArg | void>({
      query: (arg) => `balanceHistory?${pageQuery(arg ?? undefined, 10)}`,
      keepUnusedDataFor: 0,
      providesTags: [WALLET_HISTORY],
    }),
    getTransactions: build.query<PagedListResponse<TransactionRecord>, PageArg | void>({
      query: (arg) => `transactions?${pageQuery(arg ?? undefined, 10)}`,
      keepUnusedDataFor: 0,
      providesTags: [WALLET_HISTORY],
    }),
    getGameTimes: build.query<ListResponse<GameTimeRecord>, PageArg | void>({
      query: (arg) => `gameTimes?${pageQuery(arg ?? undefined, 10)}`,
    }),
    getShowHistory: build.query<ListResponse<BidRecord>, ShowHistoryArg>({
      query: (arg) => `showHistory/${seg(arg.id)}/${seg(arg.flag)}?${pageQuery(arg, 10)}`,
      providesTags: [BID_HISTORY],
    }),

    // Mutations. Those that move coins or change the player invalidate the profile, success or not.
    sendOtp: build.mutation<StatusReply, SendOtpBody>({
      query: (body) => ({ url: 'register', method: 'POST', body }),
    }),
    verifyOtp: build.mutation<StatusReply, VerifyOtpBody>({
      query: (body) => ({ url: 'verifyOtp', method: 'POST', body }),
      invalidatesTags: [PROFILE],
      onQueryStarted: (body, { dispatch, queryFulfilled }) => {
        keepCodeOutOfLog(body);
        return storeTokenOnSuccess(queryFulfilled, dispatch, 'verifyOtp error:');
      },
    }),
    registerWithOutOtp: build.mutation<StatusReply, RegisterBody>({
      query: (body) => ({ url: 'registerWithOutOtp', method: 'POST', body }),
      invalidatesTags: [PROFILE],
      onQueryStarted: (_arg, { dispatch, queryFulfilled }) =>
        storeTokenOnSuccess(queryFulfilled, dispatch, 'registerWithOutOtp error:'),
    }),
    login: build.mutation<StatusReply, LoginBody>({
      query: (body) => ({ url: 'login', method: 'POST', body }),
      invalidatesTags: [PROFILE],
      onQueryStarted: (body, { dispatch, queryFulfilled }) => {
        keepCodeOutOfLog(body);
        return storeTokenOnSuccess(queryFulfilled, dispatch, 'login error:');
      },
    }),
    loginWithOtp: build.mutation<StatusReply, Record<string, unknown>>({
      query: (body) => ({ url: 'loginWithOtp', method: 'POST', body }),
    }),
    logout: build.mutation<string, void>({
      queryFn: async (_arg, api, extraOptions) => {
        let token: string | null = null;
        try {
          token = await getAuthToken();
        } catch {
          // Unreadable: there is nothing to end on the server; the removal below says what the store says.
        }
        // Kept before the removal, so that no moment leaves a forgotten token that the server was not asked to end.
        if (token)
          await keepTokenToEnd(token).catch((failure: unknown) => logError('logout error:', failure));
        try {
          await removeAuthToken();
        } catch (failure) {
          // Still signed in with it: it is not to be ended.
          if (token) await forgetTokenToEnd(token).catch(() => undefined);
          const message = failure instanceof Error ? failure.message : String(failure);
          return {
            error: { status: 'CUSTOM_ERROR', error: message, data: { message } } as FetchBaseQueryError,
          };
        }
        // The server ends the token too, when it has the route; the sign-out here does not wait for it. Until the
        // server has answered, the token stays kept, to be ended at the next start or reconnect.
        if (token) tokenEnding = endTokenOnServer(token, api, extraOptions);
        return { data: 'Logged out' };
      },
      // Emptying the cache here, not inside the request, keeps this call's own outcome from being discarded.
      onQueryStarted: async (_arg, { dispatch, queryFulfilled }) => {
        try {
          await queryFulfilled;
        } catch {
          return;
        }
        dispatch(apiClient.util.resetApiState());
      },
      invalidatesTags: [PROFILE],
    }),
    editProfile: build.mutation<StatusReply, FormData>({
      query: (body) => ({ url: 'updateProfile', method: 'POST', body }),
      onQueryStarted: recoverAfterUnknown,
      invalidatesTags: [PROFILE],
    }),
    // The money writes carry an idempotency key (`Keyed`): sent again with the same key, the server answers the
    // first reply and moves nothing. Their wallet and history are fetched again however they end.
    payAmount: build.mutation<PayAmountReply, Keyed<FormData>>({
      query: (arg) => keyedWrite('recharge', arg),
      onQueryStarted: recoverAfterUnknown,
      invalidatesTags: [PROFILE, WALLET_HISTORY],
    }),
    withdrawAmount: build.mutation<StatusReply, Keyed<WithdrawBody>>({
      query: (arg) => keyedWrite('withdraw', arg),
      onQueryStarted: recoverAfterUnknown,
      invalidatesTags: [PROFILE, WALLET_HISTORY],
    }),
    updateWithdrawDetail: build.mutation<StatusReply, WithdrawDetailBody>({
      query: (body) => ({ url: 'update-withdraw-detail', method: 'PUT', body }),
      onQueryStarted: recoverAfterUnknown,
      invalidatesTags: [PROFILE],
    }),
    playGame: build.mutation<StatusReply, Keyed<PlayGameBody>>({
      query: (arg) => keyedWrite('playGame', arg),
      // An accepted bid shows in the bid history at once, instead of once a held copy of that history expires;
      // so may a bid whose outcome is unknown.
      onQueryStarted: recoverAfterUnknown,
      invalidatesTags: (reply, failure) =>
        isAccepted(reply?.status) || isUnknownOutcome(failure) ? [PROFILE, BID_HISTORY] : [PROFILE],
    }),
    createImbOrder: build.mutation<PaymentOrderResponse, Keyed<ImbOrderBody>>({
      query: (arg) => keyedWrite(config.paymentOrderUrl, arg),
    }),
    createOrder: build.mutation<unknown, Record<string, unknown>>({
      query: (body) => ({ url: 'initiate-payment', method: 'POST', body }),
    }),
    appUpdate: build.mutation<unknown, Record<string, unknown>>({
      query: (body) => ({ url: 'updateAppUpdate', method: 'POST', body }),
      invalidatesTags: [PROFILE],
    }),
  }),
});

export const {
  useGetProfileQuery,
  useGetSliderQuery,
  useGetAllMatchQuery,
  useGetAllMatchResultQuery,
  useGetBaziQuery,
  useGetCPNumbersQuery,
  useGetAllRatesQuery,
  useGetAppVersionQuery,
  useGetChartDetailQuery,
  useGetBalanceHistoryQuery,
  useGetTransactionsQuery,
  useGetGameTimesQuery,
  useGetShowHistoryQuery,
  useSendOtpMutation,
  useVerifyOtpMutation,
  useRegisterWithOutOtpMutation,
  useLoginMutation,
  useLoginWithOtpMutation,
  useLogoutMutation,
  useEditProfileMutation,
  usePayAmountMutation,
  useWithdrawAmountMutation,
  useUpdateWithdrawDetailMutation,
  usePlayGameMutation,
  useCreateImbOrderMutation,
  useCreateOrderMutation,
  useAppUpdateMutation,
} = apiClient;

/**
 * The shared profile entry as every screen reads it. `data` is the entry's own held result (never one a screen
 * kept from before the cache was emptied at logout), and `isLoading` is true only while the first fetch of a
 * fresh entry runs: a refetch, even after a failed fetch, keeps what is on screen.
 */
export function useProfile() {
  const result = useGetProfileQuery();
  const data = result.currentData;
  const isLoading =
    data === undefined && result.error === undefined && (result.isFetching || result.isUninitialized);
  return { ...result, data, isLoading };
}

/** The signed-in player, from the shared profile entry; undefined while none is held or signed out. */
export function usePlayer(): UserRecord | undefined {
  return playerOf(useProfile().data);
}

/**
 * The signed-in player's mobile number alone: a screen that needs only whose it is (the bid entry's pending bids)
 * draws again only when it changes, not on every profile read.
 */
export function usePlayerMobile(): string | undefined {
  return useGetProfileQuery(undefined, {
    selectFromResult: ({ currentData }) => ({ mobile: playerOf(currentData)?.mobile_no ?? undefined }),
  }).mobile;
}

/** The operator's settings, from the shared profile entry; undefined while none are held. */
export function useSettings(): SettingsRecord | undefined {
  return settingsOf(useProfile().data);
}

type QueryEntry = { endpointName?: string; originalArgs?: unknown } | undefined;
type Initiate = (arg: unknown, options: { subscribe: boolean; forceRefetch: boolean }) => unknown;

/**
 * Fetches every query entry held in the cache again and resolves when all have ended, whatever their outcome.
 * A screen that failed to draw has let go of its entries; they are still held, and this brings them fresh.
 */
export function refetchAllQueries() {
  return async (dispatch: (action: unknown) => unknown, getState: () => unknown): Promise<void> => {
    const state = getState() as { [apiClient.reducerPath]?: { queries?: Record<string, QueryEntry> } };
    const entries = Object.values(state[apiClient.reducerPath]?.queries ?? {});
    const endpoints = apiClient.endpoints as unknown as Record<string, { initiate: Initiate } | undefined>;
    const runs = entries.flatMap((entry) => {
      const endpoint = entry?.endpointName ? endpoints[entry.endpointName] : undefined;
      if (!endpoint) return [];
      const run = dispatch(endpoint.initiate(entry?.originalArgs, { subscribe: false, forceRefetch: true }));
      return [Promise.resolve(run)];
    });
    await Promise.allSettled(runs);
  };
}
