// `npm run mail:send -- --to {address} [--from …] [--subject …] (--html … | --text …) [--service …]`:
// delivers one e-mail to a running service's inbound-mail stand-in, as if it came from outside.
import { parseArgs } from 'node:util';
import { LOCAL_SERVICE, postToStandin } from './standinPost';

const { values } = parseArgs({
  options: {
    to: { type: 'string' },
    from: { type: 'string' },
    subject: { type: 'string' },
    html: { type: 'string' },
    text: { type: 'string' },
    service: { type: 'string', default: LOCAL_SERVICE },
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
const answer = await postToStandin<{ id: string }>(service, '/standins/mail/inbound', mail);
console.log(`Queued e-mail ${answer.id} for ${mail.to}.`);
