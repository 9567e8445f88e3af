package cn.danyu.yunduan;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
