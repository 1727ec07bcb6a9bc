/** The consent popup's hand-over of the Drive grant, as the page receives it. */
export interface DriveHandOver {
  code: string;
  state: string;
}

/**
 * Whether a hand-over answers the consent address this page was given: its `state` must be that
 * address's. Another one (an old popup, another tab's, or planted by a page) is ignored.
 */
export function isHandOverFor(authUrl: string, handOver: Partial<DriveHandOver>): handOver is DriveHandOver {
  let expected: string | null;
  try {
    expected = new URL(authUrl).searchParams.get('state');
  } catch {
    return false;
  }
  return (
    Boolean(expected) &&
    handOver.state === expected &&
    typeof handOver.code === 'string' &&
    handOver.code.length > 0
  );
}
