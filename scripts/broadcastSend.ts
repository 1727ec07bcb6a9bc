// `npm run broadcast:send -- --title … --message … [--type …] [--image …] [--service …]`: makes one
// broadcast on a running local service and shows it at once in every signed-in tab.
import { parseArgs } from 'node:util';
import { LOCAL_SERVICE, postToStandin } from './standinPost';

const { values } = parseArgs({
  options: {
    title: { type: 'string' },
    message: { type: 'string' },
    type: { type: 'string' },
    image: { type: 'string' },
    service: { type: 'string', default: LOCAL_SERVICE },
  },
});

if (!values.title || !values.message) {
  console.error(
    'Usage: npm run broadcast:send -- --title {title} --message {message} [--type {type}] ' +
      '[--image {address}] [--service {origin}]',
  );
  process.exit(2);
}

const { service, image, ...broadcast } = values;
const answer = await postToStandin<{ id: string }>(service, '/standins/broadcasts', {
  ...broadcast,
  ...(image ? { imageUrl: image } : {}),
});
console.log(`Sent broadcast ${answer.id} to every open tab.`);
