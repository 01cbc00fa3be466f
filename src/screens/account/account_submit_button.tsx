// The account forms' submit row: a gap, then the full-width outline button on the form's submit state.
import { Gap } from '../../widgets/gap';
import { StreamOutlineButton, type StreamButtonProps } from '../../widgets/stream/stream_buttons';

export function AccountSubmitButton({ gap, ...button }: StreamButtonProps & { gap: number }) {
  return (
    <>
      <Gap height={gap} />
      <div className="account-full-width">
        <StreamOutlineButton {...button} />
      </div>
    </>
  );
}
