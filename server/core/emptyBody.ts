import type { onRequestHookHandler } from 'fastify';

/**
 * For routes that take no body: a request that announces JSON but sends nothing is read as having no
 * body, rather than refused as empty JSON. Browsers' fetch wrappers often set the JSON type on every call.
 */
export const ignoreEmptyJsonBody: onRequestHookHandler = async (request) => {
  const { headers } = request;
  const noBody =
    headers['transfer-encoding'] === undefined &&
    (headers['content-length'] === undefined || headers['content-length'] === '0');
  if (noBody) delete headers['content-type'];
};
