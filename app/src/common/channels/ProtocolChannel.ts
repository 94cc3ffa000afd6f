import { UserLogic } from '@/common/logic/UserLogic';
import { debugError } from '@/platform/log';

// How the consent dialog records the consent on Android; never fails.
export const ProtocolChannel = {
  async agreeProtocol(): Promise<void> {
    try {
      await UserLogic.setAgreeProtocol();
    } catch (e) {
      debugError('agreeProtocol', e);
    }
  },
};
