import { main, registerBackgroundMessageHandler } from './src/main';

// At the top level, as the push library asks: a message that starts the app
// without a screen is handed to the handler as soon as this file has run.
registerBackgroundMessageHandler();
void main();
