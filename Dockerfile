# The Velto relay (relay/README.md): one bundled file on Node 20, no dependencies at run time.
#   docker build -t velto-relay .
#   docker run -p 8090:8090 -e RELAY_ALLOW_HOSTS=line.example.com -e RELAY_SECRET=... velto-relay
FROM node:20-alpine AS build
WORKDIR /src
COPY package.json package-lock.json ./
RUN npm ci --ignore-scripts --no-audit --no-fund
COPY relay ./relay
RUN npm run build:relay

FROM node:20-alpine
WORKDIR /relay
COPY --from=build /src/build/relay/relay.mjs ./relay.mjs
ENV NODE_ENV=production RELAY_PORT=8090
USER node
EXPOSE 8090
HEALTHCHECK --interval=30s --timeout=3s CMD wget -q -O /dev/null http://127.0.0.1:8090/health || exit 1
CMD ["node", "relay.mjs"]
