import AlertHost from './AlertHost';

/**
 * The platform's own dialogs drawn inside the app (the browser's alert; the date picker may join).
 * On the phone the queue stays empty, so nothing is drawn.
 */
export default function WebHost() {
  return <AlertHost />;
}
