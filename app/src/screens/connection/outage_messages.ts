/** What the outage screen says when start-up, a screen or a screen's code could not reach the service. */
export const NO_CONNECTION_MESSAGE = 'دستگاه شما به اینترنت متصل نیست یا فیلتر شکن شما روشن می باشد';
export const SERVER_PROBLEM_MESSAGE = 'مشکلی در ارتباط با سرور پیش آمده است';
