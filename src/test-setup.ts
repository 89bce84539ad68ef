// Times are shown in China's time zone; tests fix it so parseTime results hold.
process.env.TZ = 'Asia/Shanghai'
