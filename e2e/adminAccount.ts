/** The administrator of the browser tests: the client is built with it and the admin tests' service set to it. */
export const E2E_ADMIN_EMAIL = 'admin@quorvelle.test';
