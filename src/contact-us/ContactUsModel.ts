import type { NoDataResult } from '../core/ApiResult';
import { ClientRequestIds } from '../core/ClientRequestIds';
import { ChangeNotifier } from '../observable/ChangeNotifier';

export interface ContactUsClientLike {
  submitContactMessage(
    email: string,
    type: string,
    title: string,
    details: string,
    clientRequestId?: string,
  ): Promise<NoDataResult>;
}

/** The sending state of the contact form. */
export class ContactUsModel extends ChangeNotifier {
  isLoading = false;

  constructor(
    readonly client: ContactUsClientLike,
    private readonly requestIds = new ClientRequestIds(),
  ) {
    super();
  }

  setLoading(value: boolean): void {
    this.isLoading = value;
    this.notifyListeners();
  }

  async submitContactMessage(email: string, type: string, title: string, details: string): Promise<NoDataResult> {
    this.setLoading(true);
    // A message sent again unchanged (its answer was lost) keeps its id, so it is stored once.
    const id = this.requestIds.idFor({ email, type, title, details });
    try {
      const result = await this.client.submitContactMessage(email, type, title, details, id);
      this.requestIds.answered();
      return result;
    } finally {
      this.setLoading(false);
    }
  }
}
