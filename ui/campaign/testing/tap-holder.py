# Test helper, run inside a test network namespace: keeps tap devices open (so their carrier is up and
# they count as active wired interfaces) and sets their link speed. One command per line on standard
# input, "ok" or "error ..." per line on standard output:
#   hold <ifname>           open the tap device
#   speed <ifname> <mbit>   set the link speed the kernel reports
#   drop <ifname>           close it again (carrier down)
import ctypes
import fcntl
import os
import socket
import struct
import sys

TUNSETIFF = 0x400454CA
IFF_TAP_NO_PI = 0x0002 | 0x1000
SIOCETHTOOL = 0x8946
ETHTOOL_GSET = 1
ETHTOOL_SSET = 2

held = {}


def hold(name):
    fd = os.open('/dev/net/tun', os.O_RDWR)
    fcntl.ioctl(fd, TUNSETIFF, struct.pack('16sH', name.encode(), IFF_TAP_NO_PI))
    held[name] = fd


def speed(name, mbit):
    cmd = ctypes.create_string_buffer(44)
    struct.pack_into('I', cmd, 0, ETHTOOL_GSET)
    ifr = struct.pack('16sP', name.encode(), ctypes.addressof(cmd)) + b'\0' * 16
    with socket.socket(socket.AF_INET, socket.SOCK_DGRAM) as s:
        fcntl.ioctl(s.fileno(), SIOCETHTOOL, ifr)
        struct.pack_into('I', cmd, 0, ETHTOOL_SSET)
        struct.pack_into('H', cmd, 12, mbit & 0xFFFF)
        struct.pack_into('H', cmd, 28, mbit >> 16)
        fcntl.ioctl(s.fileno(), SIOCETHTOOL, ifr)


for line in sys.stdin:
    parts = line.split()
    try:
        if parts[0] == 'hold':
            hold(parts[1])
        elif parts[0] == 'speed':
            speed(parts[1], int(parts[2]))
        elif parts[0] == 'drop':
            os.close(held.pop(parts[1]))
        print('ok', flush=True)
    except Exception as failure:  # the test reads the line and fails with it
        print('error', failure, flush=True)
