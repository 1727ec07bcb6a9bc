/** Which flow a web return belongs to, and what the page does with it. */
import { parseAppleUser, type CallbackReturn } from './callbackReturn';
import {
  CALENDAR_MARKERS,
  CONTACTS_MARKERS,
  GOOGLE_CODE_CALLBACK_TYPE,
  MSGRAPH_CALLBACK_TYPE,
  SIGN_IN_CALLBACK_TYPE,
  SIGN_IN_STATE_MARKERS,
  type CodeCallbackMessage,
  type SignInCallbackMessage,
} from './handover';

/** The Microsoft Graph opener makes its state as this prefix and a random identifier. */
const MSGRAPH_STATE_PREFIX = 'msgraph_';

/** The flow markers present when the page loads. */
export interface FlowMarkers {
  /** Present keys of local storage. */
  local: ReadonlySet<string>;
  /** Present keys of per-tab storage. */
  tab: ReadonlySet<string>;
}

export type CalendarProvider = keyof typeof CALENDAR_MARKERS;

/** The provider and flow; `byUrl` means the URL alone tells a sign-in from a code result. */
export type FlowDecision = {
  graph: boolean;
  /** A contacts marker is taken as soon as it is read. */
  consumedMarker: string | null;
} & ({ flow: 'calendar'; provider: CalendarProvider } | { flow: 'contacts' | 'byUrl'; provider: string });

/** Every marker key the page looks for, for the shell to read. */
export const LOCAL_MARKER_KEYS: readonly string[] = [
  ...Object.values(CALENDAR_MARKERS),
  ...Object.values(CONTACTS_MARKERS),
];
export const TAB_MARKER_KEYS: readonly string[] = Object.values(SIGN_IN_STATE_MARKERS);

/** Applies the markers in order; the first present one decides. */
export function decideFlow(ret: CallbackReturn, markers: FlowMarkers): FlowDecision {
  const graph = ret.state?.startsWith(MSGRAPH_STATE_PREFIX) ?? false;
  const base = { graph, consumedMarker: null };
  for (const provider of ['google', 'microsoft'] as const) {
    if (markers.local.has(CALENDAR_MARKERS[provider])) return { ...base, flow: 'calendar', provider };
  }
  for (const provider of ['microsoft', 'google', 'yahoo'] as const) {
    const marker = CONTACTS_MARKERS[provider];
    if (markers.local.has(marker)) return { graph, consumedMarker: marker, flow: 'contacts', provider };
  }
  for (const provider of ['microsoft', 'apple'] as const) {
    if (markers.tab.has(SIGN_IN_STATE_MARKERS[provider])) return { ...base, flow: 'byUrl', provider };
  }
  const provider = graph ? 'microsoft' : (ret.provider ?? 'google');
  return { ...base, flow: 'byUrl', provider };
}

/** What the page does with a web return. */
export type WebOutcome =
  | { kind: 'providerError'; error: string }
  | { kind: 'signIn'; message: SignInCallbackMessage; userFailure: unknown }
  | { kind: 'missingCode' }
  | { kind: 'calendar'; provider: CalendarProvider; code: string; state: string | null }
  | { kind: 'code'; message: CodeCallbackMessage; graph: boolean };

export interface WebPlan {
  decision: FlowDecision;
  outcome: WebOutcome;
}

/** Decides the flow, then the outcome: a provider error, a sign-in, a missing code, or a code result. */
export function planWebReturn(ret: CallbackReturn, markers: FlowMarkers): WebPlan {
  const decision = decideFlow(ret, markers);
  return { decision, outcome: outcomeOf(ret, decision) };
}

function outcomeOf(ret: CallbackReturn, decision: FlowDecision): WebOutcome {
  const { provider, graph } = decision;
  if (ret.error) return { kind: 'providerError', error: ret.error };
  if (ret.idToken && (provider === 'microsoft' || provider === 'apple') && !graph) {
    const { user, failure } = parseAppleUser(ret.user);
    const message: SignInCallbackMessage = {
      type: SIGN_IN_CALLBACK_TYPE,
      provider,
      idToken: ret.idToken,
      state: ret.state,
      user,
    };
    return { kind: 'signIn', message, userFailure: failure };
  }
  if (!ret.code) return { kind: 'missingCode' };
  if (decision.flow === 'calendar')
    return { kind: 'calendar', provider: decision.provider, code: ret.code, state: ret.state };
  const type = graph
    ? MSGRAPH_CALLBACK_TYPE
    : decision.flow === 'contacts'
      ? SIGN_IN_CALLBACK_TYPE
      : GOOGLE_CODE_CALLBACK_TYPE;
  return { kind: 'code', message: { type, provider, code: ret.code, state: ret.state }, graph };
}
