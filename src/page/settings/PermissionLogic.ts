import { BaseController } from '@/base/BaseController'

/** "权限管理": an empty page, reachable by its route only. */
export class PermissionLogic extends BaseController {}
