export function startConnections(settings: Record<string, string | undefined>): Record<string, string>[];
