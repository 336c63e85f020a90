import { testIds } from '../../test_ids';
import { CHIP_HEIGHT, CornerChip, type Frame } from './sent_chip';

/** The gap between the "sent before" chip and this one under it. */
const GAP = 4;

/**
 * The "新圖" chip of a picture new to the user, in the picture's top left corner where the sent
 * chip goes, or just under that chip when the picture also has one, so neither hides the other.
 */
export function NewPictureChip({ frame, belowSentChip }: { frame: Frame; belowSentChip: boolean }) {
  return (
    <CornerChip
      label="新圖"
      frame={frame}
      tone="news"
      testID={testIds.newPictureChip}
      below={belowSentChip ? CHIP_HEIGHT + GAP : 0}
    />
  );
}
