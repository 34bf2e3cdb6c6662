/** A failure the server expects: its envelope code, the message shown to the user and the HTTP status. */
export class AppError extends Error {
  constructor(
    message: string,
    readonly status = 400,
    readonly code = 1,
  ) {
    super(message);
  }
}

/** The login is not (or no longer) accepted: the app opens its login page. */
export class LoginInvalid extends AppError {
  constructor() {
    super('登录已失效，请重新登录', 403, 403);
  }
}

export class NotFound extends AppError {
  constructor(message = '内容不存在') {
    super(message, 404, 404);
  }
}

export class TooMany extends AppError {
  constructor(message = '操作过于频繁，请稍后再试') {
    super(message, 429, 429);
  }
}

/** The console's login is missing, unknown or expired: the console opens its login page. */
export class StaffLoginNeeded extends AppError {
  constructor() {
    super('请先登录', 401, 401);
  }
}

/** A staff member whose role does not reach this page or action. */
export class Forbidden extends AppError {
  constructor(message = '无权进行此操作') {
    super(message, 403, 403);
  }
}
