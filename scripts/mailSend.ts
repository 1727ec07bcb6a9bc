// `npm run mail:send -- --to {address} [--from …] [--subject …] (--html … | --text …) [--service …]`:
// delivers one e-mail to a running service's inbound-mail stand-in, as if it came from outside.
import { parseArgs } from 'node:util';

const { values } = parseArgs({
  options: {
    to: { type: 'string' },
    from: { type: 'string' },
    subject: { type: 'string' },
    html: { type: 'string' },
    text: { type: 'string' },
    service: { type: 'string', default: `http://localhost:${process.env.PORT || 8080}` },
  },
});

if (!values.to) {
  console.error(
    'Usage: npm run mail:send -- --to {address} [--from {sender}] [--subject {subject}] ' +
      '(--html {html} | --text {text}) [--service {origin}]',
  );
  process.exit(2);
}

const { service, ...mail } = values;
const response = await fetch(new URL('/standins/mail/inbound', service), {
  method: 'POST',
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify(mail),
}).catch((error: unknown) => {
  console.error(`The service at ${service} could not be reached: ${(error as Error).message}`);
  process.exit(1);
});
const answer = (await response.json()) as { id?: string; error?: string };
if (!response.ok) {
  console.error(answer.error ?? `The service answered ${response.status}.`);
  process.exit(1);
}
console.log(`Queued e-mail ${answer.id} for ${mail.to}.`);
