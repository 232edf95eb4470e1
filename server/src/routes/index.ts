import type { FastifyInstance } from 'fastify'
import type { ServerConfig } from '../config.js'

/** Registers every group of endpoints under `/m/`. */
export async function registerApi(app: FastifyInstance, config: ServerConfig): Promise<void> {
  void config
  void app
}
