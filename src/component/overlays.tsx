/** The loading overlay and the dialog layer above every page. */
import { DialogLayer } from './dialog_host';
import { LoadingHost } from './loading';

export default function Overlays() {
  return (
    <>
      <LoadingHost />
      <DialogLayer />
    </>
  );
}
