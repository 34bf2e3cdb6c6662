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
