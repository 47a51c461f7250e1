// The yardstick: Fastify with one route and nothing behind it, on the same loopback.
import Fastify from 'fastify';

const app = Fastify({ logger: false });
app.post('/api/v1/bare', () => ({ isSuccess: true, message: [], data: null }));
const address = await app.listen({ host: '127.0.0.1', port: Number(process.env.PORT ?? 0) });
console.log(`bare route at ${new URL(address).port}`);
process.on('SIGTERM', () => void app.close().then(() => process.exit(0)));
