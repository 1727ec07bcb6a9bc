/** Entry of "/calendar-callback.html". */
import { startConnectionCallbackPage } from './connectionCallbackPage';

startConnectionCallbackPage('calendar');
