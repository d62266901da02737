#!/usr/bin/env bash
# Installs what `npm run bench` needs, as root: iperf3, and iproute2 for the namespaces and tc.
set -euo pipefail
if [ "$(id -u)" -ne 0 ]; then
  echo "bench/install.sh must run as root (it installs Debian packages)" >&2
  exit 1
fi
export DEBIAN_FRONTEND=noninteractive
apt-get update -qq
apt-get install -y -qq --no-install-recommends iperf3 iproute2
