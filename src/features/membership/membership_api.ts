import type { ApiClient } from '../../api/api_client';

export const MembershipApi = {
  /** Stops the renewal; access lasts to the period's end. The answer is not read. */
  async cancelSubscription(api: ApiClient): Promise<void> {
    await api.postJson('/me/subscription/cancel', {});
  },
};
