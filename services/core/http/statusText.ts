/** Texts for HTTP errors whose body carries no `message`. */
export const HTTP_STATUS_TEXT: Readonly<Record<number, string>> = {
  400: '请求参数错误',
  401: '未授权，请重新登录',
  403: '权限不足',
  404: '请求的资源不存在',
  405: '请求方法不允许',
  408: '请求超时',
  409: '数据冲突',
  413: '文件过大，请选择较小的文件',
  422: '数据验证失败',
  429: '请求过于频繁',
  500: '服务器内部错误',
  502: '网关错误',
  503: '服务不可用',
  504: '网关超时',
};

export const UNKNOWN_STATUS_TEXT = '未知错误';

export function httpStatusText(status: number): string {
  return HTTP_STATUS_TEXT[status] ?? UNKNOWN_STATUS_TEXT;
}
