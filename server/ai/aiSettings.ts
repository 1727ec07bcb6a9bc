import type { FastifyPluginAsync } from 'fastify';
import {
  AI_SETTINGS_MAX_CHARS,
  type AIProvidersAnswer,
  type AISettingsAnswer,
  type SaveAISettingsRequest,
} from '../../src/protocol/ai';
import type { SuccessAnswer } from '../../src/protocol/api';
import type { ServiceSettings } from '../admin/serviceSettings';
import type { AIStore } from './aiStore';
import { Errors } from '../core/errors';
import { signedInUser, type SessionStore } from '../accounts/sessions';
import * as schemas from './aiSchemas';

/** What the AI part of the /api/settings family works with. */
export interface AISettingsRoutesOptions {
  sessions: SessionStore;
  ai: AIStore;
  /** Holds the providers the administrator lets users choose. */
  serviceSettings: ServiceSettings;
}

/**
 * The AI part of the /api/settings family: the user's AI settings as one encrypted record (the key
 * inside it is never readable here), and the providers on offer.
 */
export const aiSettingsRoutes: FastifyPluginAsync<AISettingsRoutesOptions> = async (
  app,
  { sessions, ai, serviceSettings },
) => {
  app.addHook('onRequest', sessions.requireSession);

  app.get('/openai', async (request): Promise<AISettingsAnswer> => {
    const encryptedSettings = ai.settings(signedInUser(request).id);
    return encryptedSettings === null ? { configured: false } : { configured: true, encryptedSettings };
  });

  app.post<{ Body: SaveAISettingsRequest }>(
    '/openai',
    { schema: schemas.saveSettingsSchema },
    async (request): Promise<SuccessAnswer> => {
      const { encryptedSettings } = request.body;
      if (encryptedSettings.length > AI_SETTINGS_MAX_CHARS) throw Errors.recordTooLarge();
      ai.saveSettings(signedInUser(request).id, encryptedSettings);
      return { success: true };
    },
  );

  app.delete('/openai', async (request): Promise<SuccessAnswer> => {
    ai.deleteSettings(signedInUser(request).id);
    return { success: true };
  });

  app.get('/ai-providers', async (): Promise<AIProvidersAnswer> => ({
    enabledProviders: serviceSettings.enabledProviders(),
  }));
};
