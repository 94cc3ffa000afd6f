import { TeacherItem } from '@/bean/teacher_bean';
import { PagedSource, listPage } from '@/common/kit/refresh_or_load';
import { TeacherApi, type TeacherApiType } from './api';

/** The masters in server order, 20 a page; `onPage` hears the next page number after each page. */
export class TeacherListRepository extends PagedSource<TeacherItem> {
  constructor(onPage?: (page: number) => void, api: TeacherApiType = TeacherApi, toast?: (msg: string) => void) {
    super({
      fetchPage: (page, pageSize) => api.getTeacherList(page, pageSize),
      decode: listPage(TeacherItem.fromJson),
      onPage,
      toast,
    });
  }
}
