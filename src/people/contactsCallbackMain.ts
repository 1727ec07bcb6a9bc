/** Entry of "/contacts-callback.html". */
import { startConnectionCallbackPage } from './connectionCallbackPage';

startConnectionCallbackPage('contacts');
