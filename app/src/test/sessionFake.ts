import { DocItemBean } from '@/bean/doc_item_bean';
import { UserInfoBean } from '@/bean/user_info_bean';

/** The main route's session controller as tests see it: the copies the screens redraw from. */
export class SessionFake {
  user = new UserInfoBean();
  doc = new DocItemBean();
  setUser(user: UserInfoBean | null | undefined) {
    if (user) this.user = user;
  }
  setDoc(doc: DocItemBean | null | undefined) {
    if (doc) this.doc = doc;
  }
}
