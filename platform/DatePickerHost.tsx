// On the phone the native picker draws itself; only the browser build needs a host.
export default function DatePickerHost() {
  return null;
}
