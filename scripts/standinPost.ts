// Posts one request to a running service's stand-in, as the local command-line tools do, and ends the
// process with a one-line reason when the service cannot be reached or refuses it.

/** The local service's origin, unless the command names another. */
export const LOCAL_SERVICE = `http://localhost:${process.env.PORT || 8080}`;

export async function postToStandin<Answer>(service: string, path: string, body: unknown): Promise<Answer> {
  const response = await fetch(new URL(path, service), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  }).catch((error: unknown) => {
    console.error(`The service at ${service} could not be reached: ${(error as Error).message}`);
    process.exit(1);
  });
  const answer = (await response.json()) as Answer & { error?: string };
  if (!response.ok) {
    console.error(answer.error ?? `The service answered ${response.status}.`);
    process.exit(1);
  }
  return answer;
}
