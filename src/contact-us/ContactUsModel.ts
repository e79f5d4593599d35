import type { NoDataResult } from '../core/ApiResult';
import { ChangeNotifier } from '../observable/ChangeNotifier';

export interface ContactUsClientLike {
  submitContactMessage(email: string, type: string, title: string, details: string): Promise<NoDataResult>;
}

/** The sending state of the contact form. */
export class ContactUsModel extends ChangeNotifier {
  isLoading = false;

  constructor(readonly client: ContactUsClientLike) {
    super();
  }

  setLoading(value: boolean): void {
    this.isLoading = value;
    this.notifyListeners();
  }

  async submitContactMessage(email: string, type: string, title: string, details: string): Promise<NoDataResult> {
    this.setLoading(true);
    try {
      return await this.client.submitContactMessage(email, type, title, details);
    } finally {
      this.setLoading(false);
    }
  }
}
